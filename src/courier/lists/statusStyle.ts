// Colour of an order's status text in the lists.
import { colors } from '@/core/theme';

export const statusColors = {
  pendente: colors.amber,
  concluido: colors.successSoft,
  emAndamento: colors.actionBright,
  outro: colors.textMuted,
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
