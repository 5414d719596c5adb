// The service is a workspace of the repository: installing from this folder makes npm
// replace the root node_modules with the service's packages only, and the app's build
// breaks. npm has already done that by the time this runs, so say how to put it right.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.resolve(process.env.INIT_CWD ?? process.cwd());

if (from === serverDir || from.startsWith(serverDir + path.sep)) {
  console.error(
    [
      '',
      'Trovela: instale as dependências na raiz do repositório, não em server/.',
      'O serviço é um workspace do repositório; um "npm ci" aqui deixa na raiz só os pacotes do serviço.',
      'Para corrigir:  cd .. && npm ci',
      '',
    ].join('\n'),
  );
  process.exit(1);
}
