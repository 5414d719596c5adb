// The pickup time the screen starts with, and whether a chosen one is already behind us.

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

/**
 * The next half hour after `agora` (10:10 gives 10:30, 10:30 gives 11:00,
 * 23:45 gives 00:00 of the next day): a pickup can be ready by then, where the
 * minute the screen opened is one the store can no longer meet.
 */
export function proximaMeiaHora(agora: Date): Date {
  const d = new Date(agora);
  d.setSeconds(0, 0);
  // 60 minutes roll over into the next hour, and past midnight into the next day.
  d.setMinutes(d.getMinutes() < 30 ? 30 : 60);
  return d;
}
