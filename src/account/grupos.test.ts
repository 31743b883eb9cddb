/*
 * Checks the pure helpers behind the group dialogs on plain data, with no page and no server: the
 * name search, the grouping by sector, the merge of server people with chat items, and the role
 * label.
 */
import { describe, expect, it } from 'vitest';
import type { Contato } from '../core/tipos';
import { filtrarPorNome, mesclarCandidatos, papelDoMembro, setoresDosCandidatos, type Candidato } from './grupos';

/**
 * Sector 1 appears under two people and sector 7 has a text id, so the grouping must merge the
 * first and give both ids as text. Érica has no sector and must add none.
 */
const CANDIDATOS: Candidato[] = [
  { id: 2, nome: 'Bruno Lima', setores: [{ id: 1, nome: 'Protocolo Geral' }] },
  { id: 3, nome: 'Carla Dias', setores: [{ id: '7', nome: 'Assessoria' }, { id: 1, nome: 'Protocolo Geral' }] },
  { id: 4, nome: 'Érica Ávila', setores: [] },
];

describe('busca de candidatos de grupo', () => {
  it.each([
    ['vazia mostra todos', '  ', ['Bruno Lima', 'Carla Dias', 'Érica Ávila']],
    ['sem caixa, com espaços em volta', ' LIMA ', ['Bruno Lima']],
    ['só o nome é buscado, não o setor', 'protocolo', []],
    ['sem dobrar acentos', 'erica', []],
    ['com o acento', 'érica', ['Érica Ávila']],
  ])('%s', (_caso, busca, nomes) => {
    expect(filtrarPorNome(CANDIDATOS, busca).map((c) => c.nome)).toEqual(nomes);
  });

  it('setores: um por id (como texto), com seus membros, em ordem pt-BR', () => {
    expect(setoresDosCandidatos(CANDIDATOS)).toEqual([
      { id: '7', nome: 'Assessoria', membros: [3] },
      { id: '1', nome: 'Protocolo Geral', membros: [2, 3] },
    ]);
  });

  it('os campos do servidor vencem; a conversa completa o que falta', () => {
    // The chat id is the text '2' and the server's is the number 2, yet they must match. A null
    // avatar counts as a gap, so the chat's picture stays.
    const conversas = [{ id: '2', tipo: 'pessoa', nome: 'Bruno (antigo)', cor: '#16a34a', avatar: '/arquivos/x' }] as Contato[];
    const [bruno] = mesclarCandidatos([{ id: 2, nome: 'Bruno Lima', avatar: null }], conversas);
    expect(bruno).toMatchObject({ id: 2, nome: 'Bruno Lima', cor: '#16a34a', avatar: '/arquivos/x' });
  });

  it.each([
    [{ id: 1, nome: 'A', adminSistema: true, adminGrupo: true }, 'Administrador do sistema'],
    [{ id: 2, nome: 'B', adminGrupo: true }, 'Administrador do grupo'],
    [{ id: 3, nome: 'C' }, 'Participante'],
  ])('papel de %o', (membro, papel) => {
    expect(papelDoMembro(membro)).toBe(papel);
  });
});
