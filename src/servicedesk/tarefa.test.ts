/*
 * Pins down how loose case fields become the values the desk shows: status and priority keys,
 * deadlines, names, destinations, the count of new cases and the small avatar. Most checks pass a
 * value straight to a reader and compare the result, with a fixed present moment for the dates.
 * The avatar checks first place a state in the shared registry, because photos are looked up among
 * its conversations. The date checks expect the local zone to be São Paulo's, three hours behind
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { criarEstado } from '../core/estado';
import { registro } from '../core/registro';
import {
  avatarPessoa,
  contarNovas,
  dataValida,
  nomeDe,
  nomeDestino,
  normalizarPrioridade,
  normalizarStatus,
  prazoInfo,
  quando,
  setorDe,
  tipoDestino,
  type Tarefa,
} from './tarefa';

// Case, accents, hyphens and outer spaces must not change the result, and a missing status counts
// as new. An unknown one is kept as its own key, as "em revisão" becoming "em_revisao" shows,
// rather than being forced into a known state.
describe('normalizarStatus', () => {
  it.each([
    ['Em andamento', 'andamento'],
    ['em-andamento', 'andamento'],
    ['EM ANDAMENTO', 'andamento'],
    ['Concluído', 'concluida'],
    ['nao lida', 'nova'],
    ['Aberta', 'nova'],
    ['recusada', 'cancelada'],
    ['arquivado', 'arquivada'],
    // A padded status is still the status (the server's trailing space must not hide a new case).
    ['nova ', 'nova'],
    ['  fazendo', 'andamento'],
    [undefined, 'nova'],
    ['', 'nova'],
    ['em revisão', 'em_revisao'],
  ])('%j → %s', (valor, chave) => {
    expect(normalizarStatus(valor)).toBe(chave);
  });
});

// The number 1 and the text "1" must agree, and anything unrecognised lands on the middle
// priority.
describe('normalizarPrioridade', () => {
  it.each([
    ['Alta', 'alta'],
    ['ALTÍSSIMA', 'alta'],
    ['urgente', 'alta'],
    ['1', 'alta'],
    [1, 'alta'],
    ['Baixíssima', 'baixa'],
    ['3', 'baixa'],
    ['2', 'media'],
    ['Média', 'media'],
    [undefined, 'media'],
    ['qualquer', 'media'],
  ])('%j → %s', (valor, chave) => {
    expect(normalizarPrioridade(valor)).toBe(chave);
  });
});

describe('datas e prazos (America/Sao_Paulo)', () => {
  // Month 2 is March. One minute before midnight is the hard moment: 11 March is a minute away yet
  // must count as a day ahead, so the distance is taken between midnights and not between
  // instants.
  const agora = new Date(2027, 2, 10, 23, 59);

  it('um dia sem hora é a meia-noite local, não UTC', () => {
    // The language reads a bare ISO day as UTC midnight, which here would be 21:00 on 9 March; the
    // expected hour 0 on day 10 rules that out.
    const d = dataValida('2027-03-10')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2027, 2, 10, 0]);
    expect(dataValida('amanhã')).toBeNull();
    expect(dataValida('')).toBeNull();
    expect(dataValida({})).toBeNull();
  });

  it.each([
    ['2027-03-10', { classe: 'hoje', texto: 'Vence hoje', dia: '10/03' }],
    ['2027-03-08', { classe: 'atrasada', texto: 'Atrasada há 2 dia(s)', dia: '08/03' }],
    ['2027-03-11', { classe: 'futura', texto: 'Prazo 11/03', dia: '11/03' }],
    ['2027-03-10T21:00:00-03:00', { classe: 'hoje', texto: 'Vence hoje', dia: '10/03' }],
    // Across the start of daylight saving elsewhere, a 23- or 25-hour day still counts as one.
    ['2027-11-10', { classe: 'futura', texto: 'Prazo 10/11', dia: '10/11' }],
  ])('prazo %s', (prazo, info) => {
    expect(prazoInfo(prazo, agora)).toEqual(info);
  });

  it('sem data válida não há prazo', () => {
    expect(prazoInfo(null, agora)).toBeNull();
    expect(prazoInfo('logo', agora)).toBeNull();
  });

  it('quando: hoje com a hora, outro dia só dia e mês, inválido vazio', () => {
    expect(quando('2027-03-10T14:05:00-03:00', agora)).toBe('10/03 às 14:05');
    expect(quando('2027-03-10', agora)).toBe('10/03 às 00:00');
    // 23:00 on the 9th is already 02:00 UTC on the 10th, so comparing UTC days would wrongly add
    // the time.
    expect(quando('2027-03-09T23:00:00-03:00', agora)).toBe('09/03');
    expect(quando('ontem', agora)).toBe('');
  });
});

describe('nomes e destinos', () => {
  const caso = (para: Tarefa['para']): Tarefa => ({ id: 1, para });

  it('nome de texto, de registro ou vazio', () => {
    expect(nomeDe('Ana')).toBe('Ana');
    expect(nomeDe({ titulo: 'Protocolo' })).toBe('Protocolo');
    expect(nomeDe(null)).toBe('');
  });

  it('destino: nome, setor, usuário ou travessão; tipo e setor do filtro', () => {
    // The destination's own name would win, then the sector's, then the user's; the dash appears
    // only when none gives text.
    expect(nomeDestino(caso({ setor: { nome: 'Obras' } }))).toBe('Obras');
    expect(nomeDestino(caso({ usuario: 'Bruno' }))).toBe('Bruno');
    expect(nomeDestino(caso(null))).toBe('—');
    expect(tipoDestino(caso({ tipo: 'Usuario' }))).toBe('pessoa');
    expect(tipoDestino(caso(null))).toBe('setor');
    // "Setor" with a capital is a sector on screen but not for the filter.
    const maiusculo = caso({ tipo: 'Setor', setor_id: 7 });
    expect(tipoDestino(maiusculo)).toBe('setor');
    expect(setorDe(maiusculo)).toBeNull();
    expect(setorDe(caso({ tipo: 'setor', setor_id: 7 }))).toBe('7');
    // setor_id is preferred, and the plain id serves only when it is missing.
    expect(setorDe(caso({ tipo: 'setor', id: 3 }))).toBe('3');
  });
});

describe('contarNovas', () => {
  it('conta só as novas ainda não lidas nem vistas', () => {
    const lista: Tarefa[] = [
      { id: 1, status: 'nova' },
      { id: 2, status: 'Aberta', lida: true },
      { id: 3, status: 'pendente', vista: true },
      { id: 4, status: 'andamento' },
      { id: 5 },
    ];
    // Cases 1 and 5 count, the latter because a missing status reads as new. Case 2 is read, 3 is
    // seen and 4 is under way.
    expect(contarNovas(lista)).toBe(2);
  });
});

describe('avatarPessoa', () => {
  // Must run before avatarPessoa, which searches these conversations by id and needs the
  // configured server to resolve a relative photo path. Ids become text, as the chat keeps them.
  function comConversas(conversas: { id: number; nome: string; avatar?: string }[]) {
    const S = criarEstado();
    S.config.servidor = 'https://prefeitura.example';
    S.conversas = conversas.map((c) => ({ ...c, id: String(c.id), tipo: 'pessoa' as const }));
    registro().S = S;
  }

  it('iniciais e nome como texto, nunca marcação', () => {
    comConversas([]);
    const el = avatarPessoa({ nome: '<img src=x onerror=alert(1)> Souza' });
    expect(el.querySelector('img')).toBeNull();
    // Initials take the first character of the first and last words, here "<" and "S". A single
    // word gives its first two letters, and an empty name a question mark.
    expect(el.textContent).toBe('<S');
    expect(avatarPessoa('Ana Maria Souza').textContent).toBe('AS');
    expect(avatarPessoa('Ana').textContent).toBe('AN');
    expect(avatarPessoa('').textContent).toBe('?');
  });

  it('foto só do servidor configurado, procurada pelo id e nunca pelo nome', () => {
    comConversas([
      { id: 2, nome: 'Bruno Lima', avatar: '/arquivos/bruno.jpg' },
      { id: 9, nome: 'Ana Souza', avatar: '/arquivos/outra-ana.jpg' },
    ]);
    expect(avatarPessoa({ id: 2, nome: 'Bruno Lima' }).querySelector('img')?.src).toBe('https://prefeitura.example/arquivos/bruno.jpg');
    // A namesake with another id does not lend her photo.
    expect(avatarPessoa({ id: 1, nome: 'Ana Souza' }).querySelector('img')).toBeNull();
    // The person's own photo address passes the same filter as one found in the chat: another host
    // or a script address leaves the initials, while an embedded image is accepted.
    expect(avatarPessoa({ nome: 'X', avatar: 'https://rastreio.example/p.png' }).querySelector('img')).toBeNull();
    expect(avatarPessoa({ nome: 'X', avatar: 'javascript:alert(1)' }).querySelector('img')).toBeNull();
    expect(avatarPessoa({ nome: 'X', avatar: 'data:image/png;base64,AA' }).querySelector('img')).not.toBeNull();
  });

  it('cor só quando é hexadecimal', () => {
    comConversas([]);
    // The colour goes into a style property, so free text holding url(...) must not reach it.
    expect(avatarPessoa({ nome: 'A', cor: 'red;background:url(x)' }).style.background).not.toContain('url');
  });
});
