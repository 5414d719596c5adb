// The service keeps no store ratings yet: every store shows the same fixed
// rating, written once here so the home cards and the store page agree.
export const AVALIACAO_DA_LOJA = { nota: '4.5', votos: 5 } as const;

/** " (5) . ": the count of votes after the rating, then the separator before the store's kind. */
export const VOTOS_E_SEPARADOR = ` (${AVALIACAO_DA_LOJA.votos}) . `;
