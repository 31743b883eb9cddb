/*
 * Exercises the readers of messages, people, groups and conversation lists with sound and broken
 * records. Two outcomes are kept apart: a record lacking a required field is rejected whole, while
 * a bad optional field is removed and the rest survives. Most message cases spread `base` and
 * override one field, so a failure points at that field. The console spy in `aviso` is replaced
 * around each test, which keeps call counts from leaking between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerGrupo, lerItensConversa, lerMensagem, lerMensagens, lerPessoa } from './guardas';

/**
 * `id`, `de`, `tipo` and `criadoEm` are the required fields; `para` and `texto` are optional and
 * may be dropped without losing the message.
 */
const base = { id: 9, de: 2, para: 1, tipo: 'texto', texto: 'oi', criadoEm: '2030-01-01T10:00:00.000Z' };
let aviso: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => aviso.mockRestore());

describe('lerMensagem', () => {
  it('uma mensagem bem formada passa inteira, sem linha no console', () => {
    const m = { ...base, reacoes: [{ emoji: '👍', total: 1, nomes: ['Ana'] }], arquivo: { id: 'a1', nome: 'ata.pdf', mime: 'application/pdf', tamanho: 3 } };
    expect(lerMensagem(m, 'teste')).toEqual(m);
    expect(aviso).not.toHaveBeenCalled();
  });

  // Numbers are not converted, so a `de` of "2" is refused. The list is refused too, although
  // `typeof` calls it an object.
  it.each([
    ['sem id', { ...base, id: undefined }],
    ['id vazio', { ...base, id: '' }],
    ['de em texto', { ...base, de: '2' }],
    ['sem data', { ...base, criadoEm: undefined }],
    ['tipo que não é texto', { ...base, tipo: 3 }],
    ['um texto solto', 'mensagem'],
    ['uma lista', [base]],
  ])('descarta o registro %s, com uma linha no console', (_caso, bruto) => {
    expect(lerMensagem(bruto, 'mensagem:nova')).toBeNull();
    // Exactly one line, because rejection comes before the field-by-field cleaning that could log
    // more.
    expect(aviso).toHaveBeenCalledOnce();
    expect(String(aviso.mock.calls[0][0])).toMatch(/^\[guardas\] mensagem:nova: /);
  });

  // The third column is what remains on top of `base`. `texto` must be listed as undefined to
  // cancel the "oi" from `base`; `toEqual` treats an undefined property as absent.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['texto em número', { texto: 42 }, { texto: undefined }],
    ['reações que não são lista', { reacoes: { '👍': 1 } }, {}],
    ['reações com uma entrada quebrada', { reacoes: [{ emoji: '👍', total: 1, nomes: ['Ana', 3] }, { emoji: 5 }] }, { reacoes: [{ emoji: '👍', total: 1, nomes: ['Ana'] }] }],
    ['arquivo sem id', { arquivo: { nome: 'x' } }, {}],
    ['arquivo com nome em número', { arquivo: { id: 1, nome: 7, mime: 'image/png', tamanho: 1 } }, { arquivo: { id: 1, mime: 'image/png', tamanho: 1 } }],
    ['autor sem nome', { autor: { id: 2 } }, {}],
    ['data de leitura em número', { lidaEm: 5 }, {}],
    ['marca local em texto', { pendente: 'sim' }, {}],
  ])('%s: o campo sai e a mensagem fica', (_caso, campos, esperado) => {
    expect(lerMensagem({ ...base, ...campos }, 'teste')).toEqual({ ...base, ...esperado });
    // The count is left open because nested failures log twice: a file without id is reported by
    // its own reader, then as a field dropped from the message.
    expect(aviso).toHaveBeenCalled();
  });

  it('o nome de um arquivo perde as marcas que inverteriam o texto', () => {
    expect(lerMensagem({ ...base, arquivo: { id: 1, nome: 'foto\u202Egpj.exe' } }, 'teste')?.arquivo?.nome).toBe('fotogpj.exe');
  });

  it('uma lista guarda as boas e deixa de fora as que não servem; o que não é lista vale vazio', () => {
    // Four entries go in and two come out in their original order: `{ id: 10 }` lacks three
    // required fields and null is not a record.
    expect(lerMensagens([base, { id: 10 }, null, { ...base, id: 11 }], 'cofre conversa:2').map((m) => m.id)).toEqual([9, 11]);
    expect(lerMensagens({ 0: base }, 'cofre')).toEqual([]);
    expect(lerMensagens(undefined, 'cofre')).toEqual([]);
  });
});

describe('pessoas, grupos e itens da lista', () => {
  it('uma pessoa precisa de id numérico; campos de tipo errado saem', () => {
    expect(lerPessoa({ id: '1', nome: 'Ana' }, 'usuario:atualizado')).toBeNull();
    expect(lerPessoa({ id: 1, nome: { x: 1 }, online: true, recesso: 'não' }, 'usuario:atualizado')).toEqual({ id: 1, online: true });
  });

  it('um grupo precisa de id numérico; a última mensagem quebrada sai', () => {
    expect(lerGrupo({ id: 'g1' }, 'grupo:novo')).toBeNull();
    // The nested message is rejected for its missing required fields, which removes
    // `ultimaMensagem` but leaves the group.
    expect(lerGrupo({ id: 3, nome: 'Equipe', ultimaMensagem: { texto: 'sem id' } }, 'grupo:novo')).toEqual({ id: 3, nome: 'Equipe' });
  });

  it('os itens de uma lista de conversas sem id ficam de fora; os outros passam com os campos limpos', () => {
    // The unread count "3" is dropped, not turned into 3, and the bare 7 is skipped because it is
    // not a record.
    const itens = lerItensConversa([{ id: 2, nome: 'Bruno', naoLidas: '3', ultimaMensagem: base }, { nome: 'sem id' }, 7], 'lista conversas');
    expect(itens).toEqual([{ id: 2, nome: 'Bruno', ultimaMensagem: base }]);
  });
});
