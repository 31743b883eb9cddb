/*
 * Mounts the page and checks that each listed name is a function on the registry's `ui`. That
 * object is merged from several parts, so filtering for the absent ones makes a failure name
 * exactly what was lost.
 */
import { describe, expect, it } from 'vitest';
import { montarPagina } from '../teste/pagina';

// The members other units reach through `ui` of the registry rather than by import.
const MEMBROS = [
  'avatar',
  'urlArquivo',
  'atualizarStatusConexao',
  'toast',
  'abrirModal',
  'fecharModal',
  'cabecalhoModal',
  'modalConfirmar',
  'senhaForte',
  'trocarAba',
  'aplicarTipoConta',
  'ehContaExternaMarcada',
  'tipoContaEscolhido',
  'aplicarModoExterno',
  'mostrarErro',
  'esconderErro',
  'carregandoAcesso',
  'mostrarAcesso',
  'mostrarApp',
];

describe('ui', () => {
  it('publishes the frame, dialog and access-screen members on the registry', () => {
    const { VL } = montarPagina();
    const ausentes = MEMBROS.filter((m) => typeof VL.ui[m] !== 'function');
    expect(ausentes).toEqual([]);
  });
});
