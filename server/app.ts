// Composition of the stand-in server: one HTTP server for the client, REST, files and the
// realtime channel. Importable by tests, which start it on port 0.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { criarDeposito, type Deposito } from './arquivos/deposito';
import { LIMITE_ARQUIVO_MB, LIMITES_PADRAO, PASTA_CLIENTE, type Limites } from './configuracao';
import { criarControleDeTeste } from './controle/montagem';
import type { RespostasControle } from './controle/rotas';
import { avisosFcm } from './android/avisos';
import { criarPushFcm } from './android/push_fcm';
import { registrarRotasAndroid } from './android/rotas';
import { criarLoja } from './dados/loja';
import { gravarMidiaDemo } from './dados/midia_demo';
import { ARQUIVOS_SEMENTE } from './dados/semente_setores';
import { ARQUIVOS_NOTICIAS } from './dados/semente_noticias';
import { registrarRotasCliente } from './http/estatico';
import { criarCors } from './http/cors';
import { criarRoteador } from './http/roteador';
import { criarGuarda } from './http/sessao';
import { registrarRotasArquivos } from './rotas/arquivos';
import { registrarRotasAssinaturas } from './rotas/assinaturas';
import { registrarRotasAuth } from './rotas/auth';
import { registrarRotasBusca } from './rotas/busca';
import { registrarRotasConta } from './rotas/conta';
import { registrarRotasConversas } from './rotas/conversas';
import { registrarRotasDownloads } from './rotas/downloads';
import { registrarRotasEnvios } from './rotas/envios';
import { registrarRotasGrupos } from './rotas/grupos';
import { registrarRotasHistoricos } from './rotas/historicos';
import { registrarRotasExpediente } from './rotas/expediente';
import { registrarRotasPerfil } from './rotas/perfil';
import { registrarRotasPaginasPdf } from './rotas/paginas_pdf';
import { registrarRotasProtocolos } from './rotas/protocolos';
import { registrarRotasSetores } from './rotas/setores';
import { registrarRotasPreferencias } from './rotas/preferencias';
import { registrarRotasPush } from './rotas/push';
import { criarPush, type ChavesVapid, type Push } from './push/push';
import { criarVersoes, type Versoes } from './push/versoes';
import { registrarRotasChavesIa } from './rotas/chaves_ia';
import { registrarRotasEntradas } from './rotas/entradas';
import { registrarRotasRelatos } from './rotas/relatos';
import { registrarRotasSeguranca } from './rotas/seguranca';
import { registrarRotasPastas } from './rotas/pastas';
import { registrarRotasSistema } from './rotas/sistema';
import { registrarRotasTarefas } from './rotas/tarefas';
import { registrarRotasNoticias } from './rotas/noticias';
import { registrarRotasTranscricoes } from './rotas/transcricoes';
import type { Servicos } from './servicos';
import { registrarAcoesDeMensagem } from './tempo-real/acoes';
import { registrarChamadas } from './tempo-real/chamadas';
import { registrarEncaminhamento } from './tempo-real/encaminhar';
import { registrarEventosGrupos } from './tempo-real/grupos';
import { registrarChamadaGrupo } from './tempo-real/chamada_grupo';
import { criarHub, type Hub } from './tempo-real/hub';
import { registrarMensagens } from './tempo-real/mensagens';
import { registrarPresenca } from './tempo-real/presenca';
import { registrarRecibos } from './tempo-real/recibos';
import { criarWhatsApp, registrarRotasWhatsApp } from './whatsapp/rotas';

export interface OpcoesServidor {
  /** 0 takes a free port. */
  porta?: number;
  /** Mounts the test-control surface under /api/controle/. */
  controle?: boolean;
  /**
   * Used twice: for the page's own files and for the Android bundle under its `pacotes` folder.
   * `PASTA_CLIENTE` stands in when it is absent.
   */
  pastaCliente?: string;
  limiteArquivoMb?: number;
  limites?: Partial<Limites>;
  /** Page origins other than the server's own allowed to call it (REST, files, channel). */
  origens?: string[];
  /** The start of public links; the server's own address when not given. */
  enderecoPublico?: string;
  /** Web Push's key pair; a new one at each start without it. */
  vapid?: ChavesVapid;
  versoes?: Partial<Versoes>;
}

export interface ServidorEmExecucao {
  url: string;
  porta: number;
  fechar(): Promise<void>;
}

/**
 * Listening on loopback only means other machines cannot reach this server directly.
 */
const HOST = '127.0.0.1';

/** The seeded messages' files, so they open like any uploaded one. */
async function gravarArquivosSemente(deposito: Deposito): Promise<void> {
  // Each file is stored under its record's id, one after the other, and the array around `bytes`
  // makes the stream deliver them as a single chunk.
  for (const { registro, bytes } of [...ARQUIVOS_SEMENTE, ...ARQUIVOS_NOTICIAS]) await deposito.gravar(registro.id, Readable.from([bytes]));
  await gravarMidiaDemo(deposito);
}

/** A person none of whose sockets an event reached is told by push: Web Push and the Android app's. */
function comPush(hub: Hub, avisos: Pick<Push, 'avisar'>[]): Hub {
  // The spread keeps the other hub methods as they are and replaces one. Only emissions made
  // through the returned object can turn into a push, so the services must be given this hub and
  // not the inner one.
  return {
    ...hub,
    emitirParaUsuario(usuarioId, evento, ...carga) {
      const sockets = hub.emitirParaUsuario(usuarioId, evento, ...carga);
      // With no socket reached, every channel is told; one reached socket is enough to silence
      // them all. Just the first argument of the event is passed on.
      if (!sockets) for (const aviso of avisos) aviso.avisar(usuarioId, evento, carga[0]);
      return sockets;
    },
  };
}

/**
 * Builds the shared services first, then registers routes and realtime listeners on them, and
 * opens the port last, so no request arrives before its handler exists. A failure on the way
 * rejects the promise.
 */
export async function criarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorEmExecucao> {
  const loja = criarLoja();
  // The later spread wins, so a caller can override one limit and keep the other defaults.
  const limites: Limites = { ...LIMITES_PADRAO, ...opcoes.limites };
  const guarda = criarGuarda(loja, limites);
  const deposito = await criarDeposito();
  // The test switch wraps the router, the hub and the cross-origin answers; without it they run bare.
  const teste = opcoes.controle ? criarControleDeTeste(guarda) : undefined;
  const roteadorBase = criarRoteador();
  const roteador = teste ? teste.roteador(roteadorBase) : roteadorBase;
  const corsBase = criarCors(opcoes.origens ?? []);
  const cors = teste ? teste.cors(corsBase) : corsBase;
  const http = createServer((req, res) => {
    // A true result means the cross-origin layer has already answered, as the router must not
    // write to the same response again.
    if (!cors.tratar(req, res)) void roteador.tratar(req, res);
  });
  const push = criarPush({ loja, validadeSessaoMs: limites.validadeSessaoMs, vapid: opcoes.vapid, enderecosLocais: opcoes.controle });
  // One instance serves the push wrapper, the Android routes, the calls and the reset; a second
  // one would not see the registered devices.
  const fcm = criarPushFcm(loja);
  const hubBase = criarHub(http, { guarda, origens: cors.origens, barrar: teste?.barrar });
  // The push layer goes outermost, so it decides by the socket count that the test hub returns
  // when the switch is on.
  const hub = comPush(teste ? teste.hub(hubBase) : hubBase, [push, avisosFcm(fcm)]);
  // Ahead of every listener, the realtime channel's included: no answer is ever read as another type.
  http.prependListener('request', (_req, res) => res.setHeader('X-Content-Type-Options', 'nosniff'));

  // Everything below receives this same object, and two parts of it change later:
  // `enderecoPublico` once the port is known, and `versoes` at a reset. Read them from here when
  // needed instead of copying them at registration.
  const servicos: Servicos = {
    loja,
    guarda,
    hub,
    deposito,
    limiteArquivoMb: opcoes.limiteArquivoMb ?? LIMITE_ARQUIVO_MB,
    limites,
    enderecoPublico: opcoes.enderecoPublico ?? '',
    push,
    versoes: criarVersoes(opcoes.versoes),
  };
  const wa = criarWhatsApp(servicos);
  await gravarArquivosSemente(deposito);
  // Kept because the profile and account routes further down need it.
  const presenca = registrarPresenca(servicos);
  registrarRotasSistema(roteador, servicos);
  registrarRotasAuth(roteador, servicos);
  registrarRotasArquivos(roteador, servicos);
  registrarRotasDownloads(roteador, servicos);
  registrarRotasPaginasPdf(roteador, servicos);
  registrarRotasProtocolos(roteador, servicos);
  registrarRotasConversas(roteador, servicos);
  registrarRotasTarefas(roteador, servicos);
  registrarRotasHistoricos(roteador, servicos);
  // Before the sends: "minhas" is not a sector id.
  registrarRotasSetores(roteador, servicos);
  registrarRotasEnvios(roteador, servicos);
  registrarRotasBusca(roteador, servicos);
  registrarRotasPreferencias(roteador, servicos);
  registrarRotasExpediente(roteador, servicos);
  registrarRotasPerfil(roteador, servicos, presenca);
  registrarRotasSeguranca(roteador, servicos);
  registrarRotasRelatos(roteador, servicos);
  registrarRotasEntradas(roteador, servicos);
  registrarRotasChavesIa(roteador, servicos);
  registrarRotasPastas(roteador, servicos);
  registrarRotasTranscricoes(roteador, servicos);
  registrarRotasConta(roteador, servicos, presenca);
  registrarRotasGrupos(roteador, servicos);
  registrarRotasAssinaturas(roteador, servicos);
  registrarRotasNoticias(roteador, servicos);
  registrarRotasWhatsApp(roteador, servicos, wa);
  registrarRotasPush(roteador, servicos);
  registrarMensagens(servicos);
  registrarAcoesDeMensagem(servicos);
  registrarEncaminhamento(servicos);
  registrarEventosGrupos(servicos);
  registrarChamadaGrupo(servicos);
  registrarRecibos(servicos);
  registrarRotasAndroid(roteador, servicos, fcm, opcoes.pastaCliente ?? PASTA_CLIENTE);
  // A function rather than a value, so the devices are looked up when a call asks. That lookup
  // also drops devices whose session has ended.
  registrarChamadas(servicos, { temAparelhoParaPush: (id) => fcm.aparelhosDe(id).length > 0 });
  // The control routes go on the bare router, beneath the test wrapper that the other routes are
  // registered through. Without the switch, nothing here is mounted.
  teste?.registrar(roteadorBase.comRespostas<RespostasControle>(), {
    servicos,
    fcm,
    wa,
    async reiniciar() {
      push.limpar();
      // Copying into the existing object, instead of assigning a new one, lets code that already
      // holds `versoes` see the restored values.
      Object.assign(servicos.versoes, criarVersoes(opcoes.versoes));
      // Sockets are cut before the data is reset, so no connection from the earlier state is
      // carried over into the new one.
      hub.desconectarTodos();
      fcm.limpar();
      loja.reiniciar();
      wa.reiniciar();
      // Emptying has to finish before the seeded files are written again, or it could remove them.
      await deposito.esvaziar();
      await gravarArquivosSemente(deposito);
    },
  });
  // Registered after the API and download routes, because order decides between overlapping paths,
  // as with the sectors and the sends above.
  registrarRotasCliente(roteador, opcoes.pastaCliente ?? PASTA_CLIENTE);

  await new Promise<void>((resolver, rejeitar) => {
    // Without this listener a port already in use would leave the promise pending and raise an
    // unhandled error event; with it, `criarServidor` rejects.
    http.once('error', rejeitar);
    http.listen(opcoes.porta ?? 0, HOST, () => resolver());
  });
  // The cast holds because the server listens on a TCP host and port, not a pipe. With port 0
  // requested, this is the port the system picked.
  const { port } = http.address() as AddressInfo;
  // Fills the address only when the option was absent or empty. It has to wait for the port, which
  // is why `servicos` starts with an empty one.
  servicos.enderecoPublico ||= `http://${HOST}:${port}`;

  return {
    url: `http://${HOST}:${port}`,
    porta: port,
    async fechar() {
      hub.desconectarTodos();
      // A Node HTTP server does not finish closing while requests are still open, so the
      // connections are ended before the hub is awaited.
      http.closeAllConnections();
      await hub.fechar();
      // The file store goes last, once the connections that could still be reading from it are
      // closed.
      await deposito.destruir();
    },
  };
}
