// `make start`: the stand-in server on 127.0.0.1 (PORT, default 8080).
import { criarServidor } from './app';
import { lerEnderecoPublico, limitesDoAmbiente, PORTA_PADRAO } from './configuracao';
import { CONTAS_DEMO } from './dados/semente';
import { lerOrigens } from './http/cors';
import { versoesDoAmbiente } from './push/versoes';

function tabelaDeContas(): string {
  const linhas = [['Nome', 'CPF', 'Senha', 'Tipo'], ...CONTAS_DEMO.map((c) => [c.nome, c.cpf, c.senha, c.tipo])];
  const larguras = linhas[0].map((_, i) => Math.max(...linhas.map((l) => l[i].length)));
  return linhas.map((l) => l.map((celula, i) => celula.padEnd(larguras[i])).join('  ').trimEnd()).join('\n');
}

const porta = process.env.PORT ? Number(process.env.PORT) : PORTA_PADRAO;
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  console.error(`PORT inválida: ${process.env.PORT}`);
  process.exit(1);
}
const controle = process.env.VORLA_CONTROLE_TESTE === '1';
// Pages served from another origin (the Android shell's own, for one) that may call this server.
const origens = lerOrigens(process.env.VORLA_ORIGENS);
let enderecoPublico: string | undefined;
try {
  enderecoPublico = lerEnderecoPublico(process.env.VORLA_ENDERECO_PUBLICO);
} catch (erro) {
  console.error((erro as Error).message);
  process.exit(1);
}
// A fixed key pair keeps the browsers' subscriptions valid across restarts; without one, each start makes its own.
const vapid =
  process.env.VORLA_VAPID_PUBLICA && process.env.VORLA_VAPID_PRIVADA
    ? { publicKey: process.env.VORLA_VAPID_PUBLICA, privateKey: process.env.VORLA_VAPID_PRIVADA }
    : undefined;
const servidor = await criarServidor({ porta, controle, limites: limitesDoAmbiente(process.env), origens, enderecoPublico, vapid, versoes: versoesDoAmbiente(process.env) });

console.log(`Mensageiro do Almarena (servidor substituto) em ${servidor.url}/app/`);
if (controle) console.log('Controle de testes ativo em /api/controle/ (VORLA_CONTROLE_TESTE=1).');
if (origens.length) console.log(`Outras origens permitidas: ${origens.join(', ')}`);
console.log(`\nContas de demonstração:\n${tabelaDeContas()}\n`);

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => {
    void servidor.fechar().finally(() => process.exit(0));
  });
}
