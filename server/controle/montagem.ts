// The test switch's whole reach into the server: the faults and the control surface are built
// here, and wrap the router, the hub and the cross-origin answers that app.ts composes. Without
// the switch none of this exists and those pieces run as they are.
import type { PushFcm } from '../android/push_fcm';
import { criarFalha } from '../falha';
import type { Cors } from '../http/cors';
import type { Contexto, Roteador, Tratador } from '../http/roteador';
import type { Guarda } from '../http/sessao';
import type { Servicos } from '../servicos';
import { atender, type Hub } from '../tempo-real/hub';
import type { WhatsApp } from '../whatsapp/rotas';
import { envolverRotas } from './envolver';
import { comPublicacaoDeTeste, criarPublicacaoDeTeste, registrarControleAndroid } from './android';
import { criarFalhas, espera, type Falhas } from './falhas';
import { recusarIsolado } from './isolamento';
import { registrarRotasControle, type RespostasControle } from './rotas';
import { registrarControleWhatsApp } from './whatsapp';

/** What the control surface reaches besides the services every route has. */
export interface AlcanceDoControle {
  servicos: Servicos;
  fcm: PushFcm;
  wa: WhatsApp;
  /** Back to the seed: data, uploaded bytes and every socket. */
  reiniciar: () => Promise<void>;
}

function comFalhasNasRotas<Mapa>(r: Roteador<Mapa>, falhas: Falhas, guarda: Guarda): Roteador<Mapa> {
  return envolverRotas(r, <T>(metodo: string, padrao: string, tratador: Tratador<T>) => async (ctx: Contexto): Promise<T> => {
    const armada = falhas.tomarFalhaRota(ctx.metodo, ctx.caminho, ctx.padrao);
    if (armada) throw criarFalha(armada.status, armada.corpo);
    recusarIsolado(falhas, guarda, ctx);
    const resultado = await tratador(ctx);
    const atraso = falhas.atrasoDaRota(metodo, padrao);
    if (atraso > 0) await espera(atraso);
    return resultado;
  });
}

export function comFalhasNoHub(hub: Hub, falhas: Falhas): Hub {
  return {
    ...hub,
    ligar(evento, tratador) {
      hub.ligar(evento, (ctx, dados) => falhas.responderAck(evento, () => atender(tratador, ctx, dados, evento), dados));
    },
  };
}

/**
 * File loads without the bearer header (media elements) lose their cross-origin permission
 * while the switch is set, as a server that allows the app's requests but not its media would.
 */
function comFalhasNoCors(cors: Cors, falhas: Falhas): Cors {
  return {
    ...cors,
    tratar(req, res) {
      const arquivo = (req.url ?? '').startsWith('/arquivos/');
      if (arquivo && !req.headers.authorization && req.method !== 'OPTIONS' && falhas.midiaSemCors()) return false;
      return cors.tratar(req, res);
    },
  };
}

export function criarControleDeTeste(guarda: Guarda) {
  const falhas = criarFalhas();
  const publicacao = criarPublicacaoDeTeste();
  return {
    /** For the hub's handshake: a person cut off stays out. */
    barrar: (usuarioId: number) => falhas.isolado(usuarioId),
    roteador: <Mapa>(r: Roteador<Mapa>) => comPublicacaoDeTeste(comFalhasNasRotas(r, falhas, guarda), publicacao),
    hub: (hub: Hub) => comFalhasNoHub(hub, falhas),
    cors: (cors: Cors) => comFalhasNoCors(cors, falhas),
    /** Mounts /api/controle/ on the bare router: its own calls never take a fault. */
    registrar(r: Roteador<RespostasControle>, { servicos, fcm, wa, reiniciar }: AlcanceDoControle): void {
      const reiniciarTudo = async () => {
        falhas.limpar();
        publicacao.limpar();
        await reiniciar();
      };
      registrarRotasControle(r, servicos, falhas, reiniciarTudo);
      registrarControleAndroid(r, fcm, publicacao);
      registrarControleWhatsApp(r, wa);
    },
  };
}

export type ControleDeTeste = ReturnType<typeof criarControleDeTeste>;
