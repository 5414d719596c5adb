// Colour of an order's status text in the lists.

export const statusColors = {
  pendente: '#FBBF24',
  concluido: '#10B981',
  emAndamento: '#3B82F6',
  outro: '#9CA3AF',
} as const;

/**
 * Compared without regard to letter case. A received order reads green as the
 * service writes it ("Concluido") as well as with the accent ("Concluído").
 */
export function getStatusStyle(status: string | undefined): { color: string } {
  switch ((status ?? '').toLocaleLowerCase('pt')) {
    case 'pendente':
      return { color: statusColors.pendente };
    case 'concluído':
    case 'concluido':
      return { color: statusColors.concluido };
    case 'em andamento':
      return { color: statusColors.emAndamento };
    default:
      return { color: statusColors.outro };
  }
}
