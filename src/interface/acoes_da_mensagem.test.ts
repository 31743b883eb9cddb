/*
 * Checks the message menu's rules and the case prefilled from a message, as pure functions with no
 * DOM or server. Each row of the first table changes a base message or its context, turns the
 * resulting actions into labels and compares the whole list, so a missing, extra or misplaced item
 * fails. The second table follows the title and description through long, absent and blank text.
 * The fixtures are shared by both groups, and their ids are chosen to agree with each other, so
 * changing one can alter several expected results.
 */
import { describe, expect, it } from 'vitest';
import type { Contato, Mensagem } from '../core/tipos';
import { acoesDaMensagem, tarefaDaMensagem, type ContextoAcoes } from './acoes_da_mensagem';

const EU = { id: 1 };
const PESSOA: Contato = { id: '2', tipo: 'pessoa', nome: 'Bruno Lima' };
/**
 * The pinned id equals the default id of `m()`, so a group message is the pinned one unless the
 * row gives it another id.
 */
const GRUPO: Contato = { id: 'g4', tipo: 'grupo', nome: 'Gabinete', fixada: { id: 70 } };
const CASO: Contato = { id: 'a9', tipo: 'atendimento', nome: 'Iluminação' };
const TUDO = { reagir: true, novaTarefa: true, baixar: true, assinar: true };
const ARQUIVO = { id: 'f1', nome: 'ata.pdf', mime: 'application/pdf', tamanho: 10 };

/**
 * By default a confirmed text message written by `EU`. `campos` is spread last, so a row states
 * only what differs.
 */
const m = (campos: Partial<Mensagem> = {}): Mensagem => ({ id: 70, de: 1, para: 2, tipo: 'texto', texto: 'oi', criadoEm: '2030-01-01T10:00:00Z', ...campos });

/**
 * Separators become a dash, which lets a row check their position too. The context is replaced key
 * by key, not merged deeply: `disponiveis: {}` switches off all four optional areas instead of
 * keeping those of `TUDO`.
 */
function rotulos(msg: Mensagem, contexto: Partial<ContextoAcoes> = {}): string[] {
  const itens = acoesDaMensagem(msg, { contato: PESSOA, usuario: EU, podeFixar: false, disponiveis: TUDO, ...contexto });
  return itens.map((i) => ('separador' in i ? '—' : i.rotulo));
}

describe('lista de ações de uma mensagem', () => {
  // Some rows hold two rules apart. The captioned photo has text but no "Editar", because editing
  // needs the type `texto`. The case message is the user's own and confirmed, yet gets
  // "Informações" without edit, sign or delete, and with no separators. The row with id "71"
  // differs from the pinned 70, so it offers "Fixar no topo".
  it.each<[string, Mensagem, Partial<ContextoAcoes>, string[]]>([
    ['minha, confirmada, numa conversa com pessoa', m(), {}, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Informações', 'Criar atendimento para mim', 'Editar', 'Assinar', '—', 'Apagar mensagem']],
    ['de outra pessoa, com arquivo', m({ de: 2, tipo: 'arquivo', arquivo: ARQUIVO }), {}, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Criar atendimento para mim', 'Baixar arquivo', '—', 'Apagar do meu computador']],
    ['minha, ainda com id local', m({ id: 'local-1-abcdef' }), {}, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Criar atendimento para mim', '—', 'Apagar mensagem']],
    ['minha foto com legenda', m({ tipo: 'imagem', arquivo: ARQUIVO }), {}, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Informações', 'Criar atendimento para mim', 'Baixar arquivo', 'Assinar', '—', 'Apagar mensagem']],
    ['minha, com falha no envio', m({ id: 'local-2-abcdef', erro: true }), {}, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Criar atendimento para mim', '—', 'Apagar mensagem']],
    ['minha, já assinada', m({ assinatura: { codigo: 'X1', signatario: 'Ana', criadoEm: '' } }), {}, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Informações', 'Criar atendimento para mim', 'Editar', '—', 'Apagar mensagem']],
    ['num atendimento, minha, com arquivo', m({ tipo: 'arquivo', arquivo: ARQUIVO, semAcoes: true }), { contato: CASO }, ['Responder', 'Copiar', 'Encaminhar', 'Informações', 'Criar atendimento para mim', 'Baixar arquivo']],
    ['no grupo, a fixada, por quem pode fixar', m({ grupo: 4, de: 3 }), { contato: GRUPO, podeFixar: true }, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Criar atendimento para mim', 'Desafixar', '—', 'Apagar do meu computador']],
    ['no grupo, outra, com id numérico em texto', m({ id: '71', grupo: 4, de: 3 }), { contato: GRUPO, podeFixar: true }, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Criar atendimento para mim', 'Fixar no topo', '—', 'Apagar do meu computador']],
    ['no grupo, por quem não pode fixar', m({ grupo: 4, de: 3 }), { contato: GRUPO }, ['Reagir', '—', 'Responder', 'Copiar', 'Encaminhar', 'Criar atendimento para mim', '—', 'Apagar do meu computador']],
    ['sem as áreas de emojis, atendimentos, download e assinatura', m(), { disponiveis: {} }, ['Responder', 'Copiar', 'Encaminhar', 'Informações', 'Editar', '—', 'Apagar mensagem']],
  ])('%s', (_caso, msg, contexto, esperado) => {
    expect(rotulos(msg, contexto)).toEqual(esperado);
  });

  it('o id da fixada em texto casa com o id numérico da mensagem', () => {
    // The reverse of a textual message id: here the pinned id is text and the message's is a
    // number, and both must still count as the same message.
    expect(rotulos(m({ id: 70, grupo: 4, de: 3 }), { contato: { ...GRUPO, fixada: { id: '70' } }, podeFixar: true })).toContain('Desafixar');
  });

  it('apagar tem o estilo de perigo', () => {
    const itens = acoesDaMensagem(m(), { contato: PESSOA, usuario: EU, podeFixar: false, disponiveis: {} });
    // Outside a case the delete item is pushed last, which is why the end of the list is checked.
    expect(itens.at(-1)).toMatchObject({ acao: 'apagar', perigo: true });
  });
});

describe('atendimento criado a partir de uma mensagem', () => {
  // 100 characters exceed the limit of 80, so the title is the first 77 plus an ellipsis, 78 in
  // all, while the description keeps all 100. Two spaces trim to nothing, so the title falls back
  // to the contact's name and the quoted block is left out.
  it.each<[string, Partial<Mensagem>, { titulo: string; descricao: string }]>([
    ['texto de 100 caracteres', { de: 2, texto: 'x'.repeat(100) }, { titulo: `${'x'.repeat(77)}…`, descricao: `Mensagem de Bruno Lima:\n${'x'.repeat(100)}\n\nCriada a partir da conversa com Bruno Lima.` }],
    ['foto sem legenda', { texto: '', arquivo: ARQUIVO }, { titulo: 'ata.pdf', descricao: 'Mensagem de Você:\nata.pdf\n\nCriada a partir da conversa com Bruno Lima.' }],
    ['mensagem vazia', { texto: '  ' }, { titulo: 'Tarefa sobre Bruno Lima', descricao: 'Criada a partir da conversa com Bruno Lima.' }],
  ])('%s', (_caso, campos, esperado) => {
    const tarefa = tarefaDaMensagem(m(campos), PESSOA, EU, '2');
    // A partial match: `origem.texto` is also returned but is not compared here.
    expect(tarefa).toMatchObject({ paraMim: true, ...esperado, origem: { conversa: '2', mensagem: 70 } });
  });
});
