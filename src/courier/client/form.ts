// The order form's checks, run together when "Criar Pedido" is pressed.

export type CamposDoPedido = {
  titulo: string;
  descricao: string;
  nomeDoReceptor: string;
  telefoneDoReceptor: string;
};

export type ErrosDoPedido = Partial<Record<keyof CamposDoPedido, string>>;

export const MAX_FOTOS = 6;

/** Every failing field with its message; an empty object when all pass. */
export function validarPedido(c: CamposDoPedido): ErrosDoPedido {
  const erros: ErrosDoPedido = {};
  if (!c.titulo.trim()) erros.titulo = 'Por favor, insira um título.';
  if (!c.descricao.trim()) erros.descricao = 'Por favor, insira uma descrição.';
  if (!c.nomeDoReceptor.trim()) erros.nomeDoReceptor = 'Por favor, insira o nome do receptor.';
  const telefone = c.telefoneDoReceptor.trim();
  if (!telefone) erros.telefoneDoReceptor = 'Por favor, insira o telefone do receptor.';
  else if (!/^[0-9]{9,15}$/.test(telefone))
    erros.telefoneDoReceptor = 'O telefone deve ter entre 9 e 15 dígitos.';
  return erros;
}
