// The words of a push are the app's own banner words, worked out by the same
// rule: one source for what the watcher shows and what a phone is sent. The
// app's module is loaded by path: it is typed under the app's settings, not
// the service's, so only the shape used here is declared.
type Estado = { status: string | null; condutorId: number | null };
type Mudanca = { aviso?: { texto: string; tom: 'success' | 'danger' }; comNome?: true; fim: boolean };

type ChangesModule = {
  mudancaDe(
    kind: 'compra' | 'encomenda',
    papel: 'cliente' | 'condutor' | 'receptor',
    id: number,
    antes: Estado,
    agora: Estado,
  ): Mudanca | null;
  textos: { aceite(nome: string | undefined, id: number): string };
};

const appModule: string = new URL('../../../src/core/watch/changes.ts', import.meta.url).href;
const changes = (await import(appModule)) as ChangesModule;

export const { mudancaDe, textos } = changes;
