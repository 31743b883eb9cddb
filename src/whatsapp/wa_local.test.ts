// @vitest-environment node
// WebCrypto rejects jsdom's typed arrays, so the mirror and the vault run here with node's own.
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { WaMensagem } from '../../contrato/whatsapp';
import { criarCofre } from '../core/cofre';
import { BANCO_WA, criarWaLocal } from './wa_local';

const cripto = webcrypto as unknown as Crypto;
const m = (id: number, conversaId = 'c1', criadoEm = new Date(Date.UTC(2026, 0, 1, 0, id)).toISOString()): WaMensagem => ({ id: `m${id}`, conversaId, criadoEm, tipo: 'texto', texto: `segredo ${id} da Marta`, autorNome: 'Marta' });

async function espelho(fabrica = new IDBFactory(), dono = '1', senha = 'Senha#Forte2027') {
  const cofre = criarCofre({ indexedDB: new IDBFactory(), crypto: cripto, armazenamento: null });
  expect((await cofre.desbloquear({ senha, usuarioId: dono })).ok).toBe(true);
  return { fabrica, cofre, local: criarWaLocal({ cofre: () => cofre, dono: () => dono, idb: () => fabrica }) };
}

async function crus(fabrica: IDBFactory): Promise<string> {
  const bd = await new Promise<IDBDatabase>((ok) => {
    const r = fabrica.open(BANCO_WA, 1);
    r.onsuccess = () => ok(r.result);
  });
  const todos = await new Promise<unknown[]>((ok) => {
    const r = bd.transaction('mensagens').objectStore('mensagens').getAll();
    r.onsuccess = () => ok(r.result);
  });
  bd.close();
  return JSON.stringify(todos, (_, v: unknown) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v));
}

describe('o espelho do WhatsApp no aparelho', () => {
  it('guarda cifrado, por pessoa, e se apaga inteiro', async () => {
    const { fabrica, local } = await espelho();
    expect(await local.guardarMensagens([m(1), m(2), m(3, 'c2')])).toBe(3);
    expect(await crus(fabrica)).not.toMatch(/segredo|Marta/);
    expect((await local.ultimas('c1')).map((x) => x.texto)).toEqual(['segredo 1 da Marta', 'segredo 2 da Marta']);
    expect(await local.tamanho()).toBe(3);
    expect(await local.guardarConversas([{ id: 'c1', nome: 'Marta' }, { id: 'c2' }])).toBe(2);
    // Another person on the same device, with a key of their own, reads nothing of it.
    const outro = await espelho(fabrica, '2', 'Outra#Senha2027');
    expect(await outro.local.ultimas('c1')).toEqual([]);
    expect(await outro.local.tamanho()).toBe(0);
    await local.apagarTudo();
    expect(await local.ultimas('c1')).toEqual([]);
  });

  it('sem cofre aberto não guarda nada', async () => {
    const { fabrica, cofre } = await espelho();
    cofre.esquecerChave();
    const local = criarWaLocal({ cofre: () => cofre, dono: () => '1', idb: () => fabrica });
    expect(await local.guardarMensagens([m(1)])).toBe(0);
  });

  it('últimas e anteriores: limite, ordem e a borda de fora', async () => {
    const { local } = await espelho();
    await local.guardarMensagens(Array.from({ length: 30 }, (_, i) => m(i + 1)));
    const ultimas = await local.ultimas('c1', 80);
    expect(ultimas).toHaveLength(30);
    expect(ultimas[0].id).toBe('m1');
    const antes = await local.anteriores('c1', m(10).criadoEm!, 5);
    expect(antes.map((x) => x.id)).toEqual(['m5', 'm6', 'm7', 'm8', 'm9']);
    await local.guardarMensagens([{ ...m(9), texto: 'segunda versão' }]);
    expect((await local.ultimas('c1', 30)).find((x) => x.id === 'm9')?.texto).toBe('segunda versão');
  });

  it('a cópia em páginas para numa falha e recomeça do cursor', async () => {
    const { local } = await espelho();
    const pedidos: string[] = [];
    let falhar = true;
    const pedir = (caminho: string) => {
      pedidos.push(caminho);
      const n = pedidos.length;
      if (falhar && n === 5) return Promise.reject(new Error('caiu'));
      const pagina = Number(new URL(caminho, 'http://x').searchParams.get('desde') ?? 0);
      return Promise.resolve({ mensagens: [m(pagina * 2 + 1), m(pagina * 2 + 2)], desde: String(pagina + 1), completo: pagina + 1 >= 6 });
    };
    await expect(local.sincronizar(pedir)).rejects.toThrow('caiu');
    expect(pedidos[0]).toBe('/api/whatsapp/sincronizar');
    expect(await local.meta('ultimaSync')).toBe('4');
    expect(await local.tamanho()).toBe(8);
    falhar = false;
    pedidos.length = 0;
    expect(await local.sincronizar(pedir)).toBe(4);
    expect(pedidos[0]).toBe('/api/whatsapp/sincronizar?desde=4');
    expect(await local.tamanho()).toBe(12);
  });

  it('uma abertura que falhou é tentada de novo', async () => {
    const { cofre } = await espelho();
    let vezes = 0;
    const boa = new IDBFactory();
    const quebrada = { open: () => { throw new Error('IndexedDB recusou'); } } as unknown as IDBFactory;
    const local = criarWaLocal({ cofre: () => cofre, dono: () => '1', idb: () => (++vezes === 1 ? quebrada : boa) });
    await expect(local.guardarMensagens([m(1)])).rejects.toThrow();
    expect(await local.guardarMensagens([m(1)])).toBe(1);
  });
});
