// What every benchmark runs against: the signed-in main screen with its vault open over a list
// of 1000 conversations (persons, groups, cases), and the floor's plain bubble, put into the page once.
import type { Page } from '@playwright/test';

/**
 * Split in the page into persons, 25 groups and 15 cases: 1000 gives 960 persons.
 */
export const CONVERSAS = 1000;
/**
 * Messages in the stored history of a conversation. The scene itself does not use it; the opening
 * benchmark passes it to the page.
 */
export const GUARDADAS = 5000;

/**
 * Optional because the function exists only after `montarNaPagina` has run in that page; callers
 * assert it with `!` after `montarCena`.
 */
declare global {
  interface Window {
    /** The floor's bubble: plain DOM calls, the same elements as the app's own bubble. */
    bolhaCrua?: (m: { id: unknown; de: number; texto: string; criadoEm: string; entregueEm?: string | null; lidaEm?: string | null }, eu: number) => HTMLElement;
  }
}

/** Runs inside the page: everything it needs is defined here. */
async function montarNaPagina(total: number): Promise<void> {
  const VL = window.VL!;
  const S = VL.S!;
  // The vault has to be open before a benchmark saves or reads a history. A refusal stops here
  // with its reason, not later as a puzzling timing.
  const aberto = await VL.cofre!.desbloquear({ senha: 'bench', usuarioId: 'bench' });
  if (!aberto.ok) throw new Error('cofre não abriu: ' + (aberto.erro ?? aberto.motivo));
  for (const id of ['tela-app', 'conversa']) document.getElementById(id)?.classList.remove('oculto');
  document.getElementById('tela-acesso')?.classList.add('oculto');
  S.token = 'bench';
  S.usuario = { id: 1, nome: 'Ana Souza', cor: '#1f4834' };
  const inicio = Date.UTC(2026, 0, 5, 12);
  const nomes = ['Ana', 'Bruno', 'Carla', 'Diego', 'Érica', 'Fábio', 'Gustavo', 'Helena', 'Íris', 'João'];
  const sobrenomes = ['Souza', 'Lima', 'Dias', 'Rocha', 'Martins', 'Nunes', 'Prado', 'Alves'];
  // Ids start at 2 because 1 is the signed-in user. Item 3 (id '5') ends with a message from user
  // 1 to 5, item 4 (id '6') with one from 6 to 1, and item 8 has no last message. Item 7 has 2
  // unread.
  const item = (i: number) => {
    const de = i % 3 ? i + 2 : 1;
    return {
      id: String(i + 2),
      nome: `${nomes[i % nomes.length]} ${sobrenomes[i % sobrenomes.length]} ${i}`,
      cor: '#2f6fde',
      naoLidas: i % 7 === 0 ? i % 5 : 0,
      favorito: i % 50 === 0,
      avatar: i % 4 === 0 ? `/arquivos/foto-${i}.png` : undefined,
      setores: [{ nome: 'Protocolo Geral' }],
      ultimaMensagem:
        i % 9 === 8
          ? null
          : { id: 5_000_000 + i, de, para: de === 1 ? i + 2 : 1, tipo: 'texto', texto: `Mensagem ${i} sobre o protocolo da secretaria`, criadoEm: new Date(inicio - i * 97_000).toISOString(), entregueEm: i % 2 ? new Date(inicio).toISOString() : null },
    };
  };
  const pessoas = Array.from({ length: total - 40 }, (_, i) => item(i));
  // The spread comes first so the group's own `id` and `nome` replace the person's. Starting at
  // index `total` gives last messages with ids and times that no person has.
  const grupos = Array.from({ length: 25 }, (_, i) => ({ ...item(total + i), id: `g${i + 1}`, grupoId: i + 1, tipo: 'grupo', nome: `Grupo ${i}` }));
  const casos = Array.from({ length: 15 }, (_, i) => ({ ...item(2 * total + i), id: `a${i + 1}`, atendimentoId: i + 1, tipo: 'atendimento', nome: `Atendimento ${i}`, prioridade: 'alta', nomeSetor: 'Obras' }));
  S.conversas = pessoas as never;
  // Holds the very objects of `S.conversas`, not copies, so a change made through either is seen
  // in both. Groups and cases are not in it.
  S.porId = new Map(pessoas.map((p) => [p.id, p])) as never;
  S.grupos = grupos as never;
  S.atendimentosChat = casos as never;
  S.setoresChat = [];
  // The second `i` counts positions after the filter, not persons. Persons 0, 40, 80 and so on are
  // pinned, 24 in total; person 40 is at position 1 and not muted, person 80 at position 2 and
  // muted.
  S.estadosConversa = Object.fromEntries(pessoas.filter((_, i) => i % 40 === 0).map((p, i) => [p.id, { fixada: true, silenciada: i % 2 === 0 }]));
  S.filtro = '';
  S.filtroConversa = 'todas';
  // Drawn last, since it needs the lists, states and filters set above.
  VL.ui!.renderLista();

  const SVG = 'http://www.w3.org/2000/svg';
  const TIQUE = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';
  const dois = (n: number) => String(n).padStart(2, '0');
  const div = (classe: string, texto?: string) => {
    const e = document.createElement('div');
    e.className = classe;
    if (texto !== undefined) e.textContent = texto;
    return e;
  };
  window.bolhaCrua = (m, eu) => {
    const d = new Date(m.criadoEm);
    const minha = m.de === eu;
    const linha = div(`linha-mensagem${minha ? ' minha' : ''} selecionavel`);
    linha.dataset.id = String(m.id);
    linha.appendChild(div('sel-marca'));
    const corpo = div('corpo-mensagem');
    const bolha = div(`bolha${minha ? ' minha' : ''}`);
    bolha.dataset.id = String(m.id);
    bolha.appendChild(div('bolha-texto', m.texto));
    const pe = div('bolha-rodape');
    const hora = document.createElement('span');
    hora.className = 'hora';
    hora.textContent = `${dois(d.getHours())}:${dois(d.getMinutes())}`;
    pe.appendChild(hora);
    if (minha) {
      const ticks = document.createElement('span');
      ticks.className = m.lidaEm ? 'ticks lida' : 'ticks';
      // SVG elements must be created in their namespace or the browser will not draw them. Their
      // `className` is not a plain string either, hence `setAttribute` for the class below.
      const svg = document.createElementNS(SVG, 'svg');
      svg.setAttribute('viewBox', '0 0 24 24');
      svg.setAttribute('class', 'icone');
      // One tick while the message is merely sent, two once delivered or read, moved apart by -1.6
      // and 2.2. A read message counts as delivered even when `entregueEm` is null; the lone tick
      // at 0 needs no transform.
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
    return linha;
  };
}

export async function montarCena(pagina: Page): Promise<void> {
  // The page's scripts may still be loading, so this waits for the functions the scene and the
  // benchmarks call. Without it `montarNaPagina` could fail on its first assertions.
  await pagina.waitForFunction(() => typeof window.VL?.ui?.renderLista === 'function' && typeof window.VL.receberMensagem === 'function' && !!window.VL.cofre);
  await pagina.evaluate(montarNaPagina, CONVERSAS);
}
