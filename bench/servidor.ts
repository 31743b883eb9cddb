// The stand-in's own cost as its store grows: send throughput (acknowledged sends a second,
// 20 in flight) and the time of one history page of 100, with 1,000, 10,000 and 100,000
// messages already stored. The goal is a flat cost: the largest store within 1.5× of the
// smallest. Runs in Node against an in-process server; the page handed in is not used.
import { io as conectar } from 'socket.io-client';
import { criarServidor } from '../server/app';
import { criarClienteControle } from '../server/controle/cliente';
import { CONTAS_DEMO } from '../server/dados/semente';
import { ate, resumir, type Figura, type Medicao } from './medicao';

const TAMANHOS = [1_000, 10_000, 100_000];
const ENVIOS = 3_000;
const EM_VOO = 20;
const PAGINAS = 200;
const RODADAS = 5;

interface Medida {
  envios: number[];
  pagina: number[];
}

async function enviarLote(socket: ReturnType<typeof conectar>, rodada: number): Promise<number> {
  const inicio = performance.now();
  let proximo = 0;
  const trabalhador = async () => {
    for (let i = proximo++; i < ENVIOS; i = proximo++) {
      await socket.emitWithAck('mensagem:enviar', { para: 2, tipo: 'texto', texto: `Envio ${rodada}-${i} do banco de medidas`, clienteId: `banco-${rodada}-${i}` });
    }
  };
  await Promise.all(Array.from({ length: EM_VOO }, trabalhador));
  return ENVIOS / ((performance.now() - inicio) / 1000);
}

async function medirPaginas(url: string, token: string): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < PAGINAS; i++) {
    const inicio = performance.now();
    const resposta = await fetch(`${url}/api/conversas/2/mensagens?limite=100`, { headers: { Authorization: `Bearer ${token}` } });
    await resposta.json();
    tempos.push(performance.now() - inicio);
  }
  return resumir(tempos).mediana;
}

async function medirTamanho(total: number): Promise<Medida> {
  const servidor = await criarServidor({ porta: 0, controle: true });
  const controle = criarClienteControle(servidor.url);
  const medida: Medida = { envios: [], pagina: [] };
  try {
    await controle.encher(total);
    const { cpf, senha } = CONTAS_DEMO[0];
    const login = await fetch(`${servidor.url}/api/auth/login`, { method: 'POST', body: JSON.stringify({ cpf, senha, codigo: '' }) });
    const { token } = (await login.json()) as { token: string };
    const socket = conectar(servidor.url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    await new Promise<void>((r) => socket.once('connect', () => r()));
    // A warm-up of each, then the measured rounds.
    await enviarLote(socket, -1);
    await medirPaginas(servidor.url, token);
    for (let r = 0; r < RODADAS; r++) {
      medida.envios.push(await enviarLote(socket, r));
      medida.pagina.push(await medirPaginas(servidor.url, token));
    }
    socket.disconnect();
  } finally {
    await servidor.fechar();
  }
  return medida;
}

export const medicaoServidor: Medicao = {
  nome: 'Servidor substituto: envios e página de histórico com 1.000, 10.000 e 100.000 mensagens guardadas',
  async medir() {
    const medidas = new Map<number, Medida>();
    for (const total of TAMANHOS) medidas.set(total, await medirTamanho(total));
    const base = medidas.get(TAMANHOS[0])!;
    const figuras: Figura[] = [];
    for (const [total, m] of medidas) {
      const rotulo = total.toLocaleString('pt-BR');
      const envios = resumir(m.envios);
      const pagina = resumir(m.pagina);
      // Throughput: the larger is the better one, so its median is the figure and the ratio is inverted.
      const razaoEnvios = resumir(base.envios).mediana / envios.mediana;
      const razaoPagina = pagina.mediana / resumir(base.pagina).mediana;
      figuras.push(
        { rotulo: `${rotulo} guardadas: envios por segundo, mediana`, valor: envios.mediana, unidade: '/s' },
        { rotulo: `${rotulo} guardadas: envios por segundo, máximo`, valor: Math.max(...m.envios), unidade: '/s' },
        { rotulo: `${rotulo} guardadas: página de histórico, mediana`, valor: pagina.mediana, unidade: 'ms' },
        { rotulo: `${rotulo} guardadas: página de histórico, mínimo`, valor: pagina.min, unidade: 'ms' },
        { rotulo: `${rotulo} × 1.000: custo do envio`, valor: razaoEnvios, unidade: '×', meta: ate(1.5, 'até 1,5×')(razaoEnvios) },
        { rotulo: `${rotulo} × 1.000: custo da página`, valor: razaoPagina, unidade: '×', meta: ate(1.5, 'até 1,5×')(razaoPagina) },
      );
    }
    return figuras;
  },
};

// `npx tsx bench/servidor.ts` runs it alone, without a browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await medicaoServidor.medir(undefined as never)) console.log(`  ${f.rotulo}: ${f.valor.toFixed(2)} ${f.unidade}${f.meta ? `  [meta: ${f.meta.texto}; ${f.meta.cumpre ? 'cumpre' : 'NÃO cumpre'}]` : ''}`);
}
