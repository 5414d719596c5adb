// Whether a pickup day and time are already behind us.

/**
 * True when the chosen day at the chosen hour and minute is before the present
 * minute. The minute just gone still counts as now: the time field starts at the
 * moment the screen opened, and a confirmation a few seconds later must not be
 * refused for crossing into the next minute.
 */
export function horaJaPassou(dia: Date, hora: Date, agora: Date): boolean {
  const escolhida = new Date(
    dia.getFullYear(),
    dia.getMonth(),
    dia.getDate(),
    hora.getHours(),
    hora.getMinutes(),
  );
  const limite = new Date(
    agora.getFullYear(),
    agora.getMonth(),
    agora.getDate(),
    agora.getHours(),
    agora.getMinutes() - 1,
  );
  return escolhida.getTime() < limite.getTime();
}
