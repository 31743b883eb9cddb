import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Markup sinks are allowed in one reviewed helper only (src/core/marcacao.ts), which takes markup
// built from escaped text, so a server string cannot reach markup by accident.
const sinks = ['innerHTML', 'outerHTML'];
const proibidos = [
  ...sinks.map((property) => ({
    selector: `AssignmentExpression > MemberExpression.left[property.name='${property}']`,
    message: `Use definirMarcacao de src/core/marcacao.ts em vez de ${property}.`,
  })),
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Use definirMarcacao de src/core/marcacao.ts em vez de insertAdjacentHTML.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'document.write não é permitido.',
  },
];

// Layers point down. Each folder of the client may import its own folder and the ones listed
// before it; a unit reaches a higher one only through the registry `VL`. The shared records
// import nothing of the app, and the stand-in never imports the client.
const camadas = ['core', 'messaging', 'media', 'interface', ['account', 'servicedesk', 'calls', 'notices', 'whatsapp', 'host']];
const zonasDoCliente = camadas.flatMap((camada, i) => {
  const abaixo = camadas.slice(0, i).flat();
  return [camada].flat().map((pasta) => ({
    target: `./src/${pasta}`,
    from: './src',
    except: [...abaixo, ...[camada].flat()].map((p) => `./${p}`),
    message: `src/${pasta} importa apenas ${[...abaixo, pasta].join(', ')} e contrato/; o resto, pelo registro VL.`,
  }));
});
const zonas = [
  ...zonasDoCliente,
  { target: './src', from: './server', message: 'O cliente não importa o servidor substituto.' },
  { target: './contrato', from: ['./src', './server'], message: 'contrato/ não importa nada do app.' },
  { target: './server', from: './src', message: 'O servidor substituto não importa o cliente.' },
  // The test switch's surface is reached only by the composition that installs it, and by tests.
  {
    target: ['./server/!(controle|teste)/**', './server/!(app).ts'],
    from: './server/controle',
    message: 'server/controle/ só entra pela montagem de server/app.ts (VORLA_CONTROLE_TESTE=1) e pelos testes.',
  },
  // The records sit under the HTTP plumbing, the routes and the realtime channel that use them.
  {
    target: './server/dados',
    from: ['./server/http', './server/rotas', './server/tempo-real'],
    message: 'server/dados/ não importa http/, rotas/ nem tempo-real/.',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'no-restricted-syntax': ['error', ...proibidos],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // A unit adds its surface to the registry as `interface Registro extends Surface {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.ts', 'contrato/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zonas }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // A check on a value the types declare always present hides a fault; what may be absent is typed so.
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'contrato/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-unnecessary-condition': 'error' },
  },
  {
    files: ['src/core/marcacao.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
