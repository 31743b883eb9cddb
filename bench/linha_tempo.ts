// Drawing a 5000-message conversation through the timeline (window of 120) against building
// the same 120 rows by hand with plain DOM calls, in the page's own timeline element.
import type { Medicao } from './medicao';

const TOTAL = 5000;
/**
 * Local to this benchmark: the constant of the same name in medicao.ts is 7 and is not used here.
 * An odd count gives the median a true middle value.
 */
const RODADAS = 5;

/**
 * The two times are already medians, not lists of runs, and linhas is the number of rows in the
 * timeline after the last drawing.
 */
interface Tempos {
  linhaMs: number;
  diretoMs: number;
  linhas: number;
}

/** Runs inside the page: everything it needs is defined here. */
function medirNaPagina({ total, rodadas }: { total: number; rodadas: number }): Tempos {
  const VL = window.VL!;
  const S = VL.S!;
  const renderMensagens = VL.ui!.renderMensagens as (lista: unknown[], opcoes?: { naoLidas?: number }) => void;
  for (const id of ['tela-app', 'conversa']) document.getElementById(id)?.classList.remove('oculto');
  document.getElementById('tela-acesso')?.classList.add('oculto');
  const timeline = document.getElementById('mensagens')!;

  S.usuario = { id: 1, nome: 'Ana Souza', cor: '#1f4834' };
  // The contact's id is the string '2', while de and para in the messages are numbers. porId,
  // atual and mensagens must all use that same string, or the open conversation and its messages
  // would not be found.
  const contato = { id: '2', tipo: 'pessoa' as const, nome: 'Bruno Lima', cor: '#22aa66' };
  S.conversas = [contato];
  S.porId = new Map([['2', contato]]);
  S.atual = '2';
  const inicio = Date.UTC(2026, 0, 5, 12);
  const lista = Array.from({ length: total }, (_, i) => {
    // Senders change every three messages: i = 0 to 2 come from 2, i = 3 to 5 from 1, the page's
    // own user. At 50 seconds apart, each trio is close enough in time for its later rows to be
    // grouped.
    const de = Math.floor(i / 3) % 2 ? 1 : 2;
    return {
      id: i + 1,
      de,
      para: 3 - de,
      tipo: 'texto',
      texto: `Mensagem ${i} sobre o protocolo da secretaria, com um texto de tamanho comum`,
      criadoEm: new Date(inicio + i * 50_000).toISOString(),
      entregueEm: i % 4 ? new Date(inicio + i * 50_000 + 800).toISOString() : null,
      lidaEm: i % 8 ? null : new Date(inicio + i * 50_000 + 5_000).toISOString(),
      respostaA: i % 10 === 9 ? i - 4 : null,
    };
  });
  S.mensagens.set('2', lista as never);

  // The raw baseline: the same rows, separators, quotes, footers and ticks, built straight.
  const SVG = 'http://www.w3.org/2000/svg';
  const TIQUE = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';
  const dois = (n: number) => String(n).padStart(2, '0');
  const div = (classe: string, texto?: string) => {
    const e = document.createElement('div');
    e.className = classe;
    if (texto !== undefined) e.textContent = texto;
    return e;
  };
  // Draws the last 120 messages into a detached fragment and swaps it in at once. The index by id
  // covers the whole list and is built inside the function, so its cost is part of the timed
  // baseline.
  const direto = () => {
    const porId = new Map(lista.map((m) => [String(m.id), m]));
    const parte = document.createDocumentFragment();
    let diaAntes = '';
    let anterior: (typeof lista)[number] | null = null;
    for (const m of lista.slice(-120)) {
      const d = new Date(m.criadoEm);
      // Only a key to compare days, in local time, so the month can stay zero-based and unpadded.
      // The first row never equals the empty start value, so the window always opens with a
      // separator.
      const dia = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      if (dia !== diaAntes) {
        parte.appendChild(div('separador-data', `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`));
        diaAntes = dia;
        // The first row after a separator must not join the group before it, even when the sender
        // is the same and only seconds have passed.
        anterior = null;
      }
      const minha = m.de === 1;
      // Same sender and under three minutes since the previous message. In this data the second
      // and third of each trio qualify, 50 seconds after the one before, unless a new day falls
      // between them.
      const agrupada = !!anterior && anterior.de === m.de && d.getTime() - Date.parse(anterior.criadoEm) < 180_000;
      const linha = div(`linha-mensagem${minha ? ' minha' : ''}${agrupada ? ' agrupada' : ''} selecionavel sem-animacao`);
      linha.dataset.id = String(m.id);
      linha.appendChild(div('sel-marca'));
      const corpo = div('corpo-mensagem');
      const bolha = div(`bolha${minha ? ' minha' : ''}`);
      bolha.dataset.id = String(m.id);
      if (m.respostaA) {
        const q = porId.get(String(m.respostaA));
        const quadro = div('bolha-resposta');
        const nome = document.createElement('strong');
        nome.textContent = q?.de === 1 ? 'Você' : contato.nome;
        const trecho = document.createElement('span');
        trecho.textContent = (q?.texto ?? '').slice(0, 120);
        quadro.append(nome, trecho);
        bolha.appendChild(quadro);
      }
      bolha.appendChild(div('bolha-texto', m.texto));
      const pe = div('bolha-rodape');
      const hora = document.createElement('span');
      hora.className = 'hora';
      hora.textContent = `${dois(d.getHours())}:${dois(d.getMinutes())}`;
      pe.appendChild(hora);
      if (minha) {
        const ticks = document.createElement('span');
        ticks.className = m.lidaEm ? 'ticks lida' : 'ticks';
        const svg = document.createElementNS(SVG, 'svg');
        svg.setAttribute('viewBox', '0 0 24 24');
        // className is a read-only object on SVG elements, so the class has to go in as an
        // attribute.
        svg.setAttribute('class', 'icone');
        svg.setAttribute('fill', 'currentColor');
        // Two marks for delivered or read, one otherwise. Both fields are tested because the data
        // has messages that were read with no delivery time: i = 16 has lidaEm set and entregueEm
        // null and still gets two, while i = 4 has neither and gets one.
        for (const dx of m.entregueEm || m.lidaEm ? [-1.6, 2.2] : [0]) {
          const p = document.createElementNS(SVG, 'path');
          p.setAttribute('d', TIQUE);
          if (dx) p.setAttribute('transform', `translate(${dx} 0)`);
          svg.appendChild(p);
        }
        ticks.appendChild(svg);
        pe.appendChild(ticks);
      }
      bolha.appendChild(pe);
      corpo.appendChild(bolha);
      linha.appendChild(corpo);
      parte.appendChild(linha);
      anterior = m;
    }
    // Both sides draw into this same element, so each measured run also pays for taking out the
    // rows the other side left there.
    timeline.replaceChildren(parte);
    timeline.scrollTop = timeline.scrollHeight;
  };

  let vez = 0;
  // A different unread count past the list's length changes the signature and draws nothing
  // more, so every run is a real full redraw.
  const pelaLinha = () => renderMensagens(lista, { naoLidas: total + ++vez });
  const medir = (fazer: () => void) => {
    const t0 = performance.now();
    fazer();
    // Reading offsetHeight forces the pending layout to happen now, inside the timed part; without
    // it the browser would put it off until after the clock stopped.
    void timeline.offsetHeight;
    return performance.now() - t0;
  };
  // Sorts the array in place, so the order of the runs is lost after it. With five values it picks
  // index 2.
  const mediana = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  medir(pelaLinha);
  medir(direto);
  const linha: number[] = [];
  const cru: number[] = [];
  for (let i = 0; i < rodadas; i++) {
    linha.push(medir(pelaLinha));
    cru.push(medir(direto));
  }
  // The last measured run was the baseline's. This redraw puts the timeline's own rows back, so
  // the count below, and the check for 120, say something about renderMensagens and not about the
  // hand-built rows.
  pelaLinha();
  return { linhaMs: mediana(linha), diretoMs: mediana(cru), linhas: timeline.querySelectorAll('.linha-mensagem').length };
}

export const medicaoLinhaTempo: Medicao = {
  nome: `linha do tempo: desenhar uma conversa de ${TOTAL} mensagens (janela de 120)`,
  async medir(pagina) {
    await pagina.waitForFunction(() => typeof window.VL?.ui?.renderMensagens === 'function' && !!window.VL.S);
    const { linhaMs, diretoMs, linhas } = await pagina.evaluate(medirNaPagina, { total: TOTAL, rodadas: RODADAS });
    if (linhas !== 120) throw new Error(`a linha do tempo desenhou ${linhas} linhas, e não 120`);
    // The ratio divides one median by the other, and is not the median of the ratios run by run.
    return [
      { rotulo: 'pela linha do tempo', valor: linhaMs, unidade: 'ms' },
      { rotulo: 'DOM direto, as mesmas 120 linhas', valor: diretoMs, unidade: 'ms' },
      { rotulo: 'razão linha do tempo / direto (meta: até 1,5)', valor: linhaMs / diretoMs, unidade: '×' },
    ];
  },
};
