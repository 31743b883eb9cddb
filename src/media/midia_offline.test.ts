// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { criarCofre } from '../core/cofre';
import { criarMidiaOffline } from './midia_offline';

it('entrega a cópia guardada e, ao limpar, apaga só a mídia e solta os endereços', async () => {
  const cofre = criarCofre({ indexedDB: new IDBFactory(), crypto: webcrypto as unknown as Crypto, armazenamento: null });
  await cofre.desbloquear({ senha: 'segredo', usuarioId: 1 });
  await cofre.gravarBytes('midia:7', new TextEncoder().encode('imagem'), 'image/png', 6);
  await cofre.gravar('midia:indice', { 7: { bytes: 6, mime: 'image/png' } });
  await cofre.gravar('conversa:7', []);
  const midia = criarMidiaOffline({ cofre });

  const endereco = await midia.paraArquivo({ arquivoId: 7, url: '/arquivos/7' });
  expect(endereco).toMatch(/^blob:/);
  expect(await midia.paraArquivo({ arquivoId: '7', url: '/arquivos/7' })).toBe(endereco);
  expect(await midia.paraArquivo({ arquivoId: 8, url: '/arquivos/8' })).toBeUndefined();
  const blob = await fetch(endereco!).then((r) => r.blob());
  expect([blob.type, await blob.text()]).toEqual(['image/png', 'imagem']);

  const soltar = vi.spyOn(URL, 'revokeObjectURL');
  expect(await midia.limpar()).toEqual({ ok: true, removidos: 1, espaco: 0 });
  expect(soltar).toHaveBeenCalledWith(endereco);
  expect(await cofre.nomes()).toEqual(['chave', 'conversa:7']);
});

it('ao sair da conta, solta os endereços entregues e, na volta, entrega um novo da cópia guardada', async () => {
  const cofre = criarCofre({ indexedDB: new IDBFactory(), crypto: webcrypto as unknown as Crypto, armazenamento: null });
  await cofre.desbloquear({ senha: 'segredo', usuarioId: 1 });
  await cofre.gravarBytes('midia:7', new TextEncoder().encode('imagem'), 'image/png', 6);
  const midia = criarMidiaOffline({ cofre });
  const antes = await midia.paraArquivo({ arquivoId: 7, url: '/arquivos/7' });
  const soltar = vi.spyOn(URL, 'revokeObjectURL');
  midia.soltarEnderecos!();
  expect(soltar).toHaveBeenCalledWith(antes);
  const depois = await midia.paraArquivo({ arquivoId: 7, url: '/arquivos/7' });
  expect(depois).toMatch(/^blob:/);
  expect(depois).not.toBe(antes);
});
