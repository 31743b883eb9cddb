// A burst of 500 incoming messages into the open conversation while it holds 5000: time per
// message and how many times the vault rewrote the conversation's record, against the floor
// of drawing one bubble and one encrypt+put of the whole record.
import type { Medicao } from './medicao';

const GUARDADAS = 5000;
const SURTO = 500;

interface Tempos {
  porMensagemMs: number;
  gravacoes: number;
  bolhaMs: number;
  gravarMs: number;
  desenhadas: number;
  guardadas: number;
}

/** Runs inside the page: everything it needs is defined here. */
async function medirNaPagina({ guardadas, surto }: { guardadas: number; surto: number }): Promise<Tempos> {
  const VL = window.VL!;
  const S = VL.S!;
  const cofre = VL.cofre!;
  const ponte = VL.ponte!;
  const aberto = await cofre.desbloquear({ senha: 'bench', usuarioId: 'bench' });
  if (!aberto.ok) throw new Error('cofre não abriu: ' + (aberto.erro ?? aberto.motivo));
  for (const id of ['tela-app', 'conversa']) document.getElementById(id)?.classList.remove('oculto');
  document.getElementById('tela-acesso')?.classList.add('oculto');

  S.token = 'bench';
  S.usuario = { id: 1, nome: 'Ana Souza', cor: '#1f4834' };
  const contato = { id: '2', tipo: 'pessoa' as const, nome: 'Bruno Lima', cor: '#22aa66', naoLidas: 0 };
  S.conversas = [contato];
  S.porId = new Map([['2', contato]]);
  S.atual = '2';
  const inicio = Date.UTC(2026, 0, 5, 12);
  const mensagem = (i: number) => ({
    id: i + 1,
    de: i % 3 ? 2 : 1,
    para: i % 3 ? 1 : 2,
    tipo: 'texto' as const,
    texto: `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum`,
    criadoEm: new Date(inicio + i * 50_000).toISOString(),
  });
  const lista = Array.from({ length: guardadas }, (_, i) => mensagem(i));
  await ponte.historicoSalvar('2', lista);
  await VL.carregarHistoricoLocal!('2');
  const ui = VL.ui as unknown as { renderMensagens(l: unknown[]): void; anexarMensagemDOM(m: unknown): void };
  ui.renderMensagens(VL.listaMensagens!('2'));

  let gravacoes = 0;
  const gravar = cofre.gravar.bind(cofre);
  cofre.gravar = (nome, valor) => {
    if (nome === 'conversa:2') gravacoes++;
    return gravar(nome, valor);
  };
  const receber = VL.receberMensagem as (m: unknown) => Promise<void>;
  const chegadas = Array.from({ length: surto }, (_, i) => ({ ...mensagem(guardadas + i), de: 2, para: 1 }));
  const t0 = performance.now();
  await Promise.all(chegadas.map((m) => receber(m)));
  await ponte.historicoEsvaziar!();
  const porMensagemMs = (performance.now() - t0) / surto;
  cofre.gravar = gravar;

  // The floor: one bubble drawn at the end of the timeline, one encrypt+put of the record.
  const t1 = performance.now();
  ui.anexarMensagemDOM({ ...mensagem(guardadas + surto), de: 2, para: 1 });
  void document.getElementById('mensagens')!.offsetHeight;
  const bolhaMs = performance.now() - t1;
  const registro = VL.listaMensagens!('2');
  const t2 = performance.now();
  await cofre.gravar('conversa:piso', registro);
  const gravarMs = performance.now() - t2;

  const guardado = (await ponte.historicoLer('2')) ?? [];
  return {
    porMensagemMs,
    gravacoes,
    bolhaMs,
    gravarMs,
    desenhadas: document.querySelectorAll('#mensagens .linha-mensagem').length,
    guardadas: guardado.length,
  };
}

export const medicaoRecepcao: Medicao = {
  nome: `recepção: surto de ${SURTO} mensagens numa conversa aberta com ${GUARDADAS}`,
  async medir(pagina) {
    await pagina.waitForFunction(() => typeof window.VL?.receberMensagem === 'function' && !!window.VL.cofre);
    const t = await pagina.evaluate(medirNaPagina, { guardadas: GUARDADAS, surto: SURTO });
    if (t.guardadas !== Math.min(5000, GUARDADAS + SURTO)) throw new Error(`o cofre guardou ${t.guardadas} mensagens`);
    const piso = t.bolhaMs + t.gravarMs / SURTO;
    return [
      { rotulo: 'tempo por mensagem recebida', valor: t.porMensagemMs, unidade: 'ms' },
      { rotulo: `gravações do registro da conversa (sem juntar: ${SURTO})`, valor: t.gravacoes, unidade: '' },
      { rotulo: 'piso: desenhar uma bolha', valor: t.bolhaMs, unidade: 'ms' },
      { rotulo: 'piso: cifrar e gravar o registro inteiro uma vez', valor: t.gravarMs, unidade: 'ms' },
      { rotulo: 'razão tempo por mensagem / (bolha + gravação ÷ surto)', valor: t.porMensagemMs / piso, unidade: '×' },
    ];
  },
};
