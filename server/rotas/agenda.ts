// The agenda: the weeks asked for (events the person may see, everyone's recess periods and
// the person's due cases), and creating and deleting events, announced live to everyone.
import { agendaDe, ehDiaValido, eventoVisivel, type EventoInterno } from '../dados/agenda';
import { falha } from '../falha';
import type { Contexto, Roteador } from '../http/roteador';
import { lerTexto } from '../http/validar';
import type { Servicos } from '../servicos';
import { idsDosUsuarios } from '../dados/pessoas';
import { existeSetor } from '../dados/setores';
import { eventoPorId, guardarEvento, proximoIdDe, removerEvento } from '../dados/noticias';
import { comoRegistro } from '../../contrato/guardas';

/**
 * Each route starts with `interno`, which demands a session and turns external accounts away
 * before anything else is read. Creation checks the fields in turn, answers with the first failure
 * and touches the store only after the last check. Both writes call `avisar` once the store has
 * changed, so a client that asks again on the announcement finds the new state.
 */
const TIPOS = ['evento', 'reuniao', 'prazo'];
/**
 * Accepts 00:00 to 23:59 with both digits of the hour required, so 9:30 is refused.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_DIAS = 62;

function interno(s: Servicos, ctx: Contexto) {
  const chamador = s.guarda.exigir(ctx);
  if (chamador.usuario.perfil.externo) throw falha(403, 'sem_permissao', 'A agenda é só para servidores.');
  return chamador.usuario;
}

/**
 * An absent list reads as empty, and a single bad entry refuses the whole list instead of being
 * skipped.
 */
function lerDestinos(s: Servicos, bruto: unknown): EventoInterno['destinos'] {
  if (bruto === undefined || bruto === null) return [];
  if (!Array.isArray(bruto) || bruto.length > 500) throw falha(400, 'dados_invalidos', 'O campo destinos é inválido.');
  return bruto.map((d: unknown) => {
    const { tipo, id } = comoRegistro(d);
    const existe = tipo === 'setor' ? existeSetor(s.loja, Number(id)) : tipo === 'usuario' && !!s.loja.usuario(Number(id));
    // The lookup above converts the id, so the text "3" could find a person; this test on the raw
    // value still refuses it, which makes the cast to number below hold.
    if (!Number.isInteger(id) || !existe) throw falha(400, 'destino_invalido', 'Um dos destinatários não existe.');
    return { tipo: tipo as 'usuario' | 'setor', id: id as number };
  });
}

function avisar(s: Servicos): void {
  // The announcement also reaches people who may not see the event, so its payload is empty and
  // carries nothing about it.
  for (const id of idsDosUsuarios(s.loja)) s.hub.emitirParaUsuario(id, 'noticia:evento', {});
}

export function registrarRotasAgenda(r: Roteador, s: Servicos): void {
  r.rota('GET', '/api/noticias/agenda', (ctx) => {
    const usuario = interno(s, ctx);
    const [de, ate] = [ctx.query.get('de'), ctx.query.get('ate')];
    // Text order equals date order in this format; the same day at both ends is allowed.
    if (!ehDiaValido(de) || !ehDiaValido(ate) || ate < de) throw falha(400, 'datas_invalidas', 'Informe os dias de início e fim no formato AAAA-MM-DD.');
    // Date-only text parses as midnight UTC, so the division gives whole days whatever the local
    // clock changes. From 2027-01-01 to 2027-03-04 is 62 and passes; one day more is refused.
    if ((new Date(ate).getTime() - new Date(de).getTime()) / 86_400_000 > MAX_DIAS) throw falha(400, 'datas_invalidas', 'Peça no máximo dois meses de agenda.');
    return agendaDe(s.loja, usuario.id, de, ate);
  });
  r.rota('POST', '/api/noticias/eventos', (ctx) => {
    const usuario = interno(s, ctx);
    const titulo = lerTexto(ctx.corpo, 'titulo', 1000).trim();
    if (titulo.length < 3 || titulo.length > 120) throw falha(400, 'titulo_invalido', 'O título do evento tem de 3 a 120 caracteres.');
    const data = ctx.corpo.data;
    if (!ehDiaValido(data)) throw falha(400, 'data_invalida', 'Escolha o dia do evento.');
    const hora = lerTexto(ctx.corpo, 'hora', 5);
    // An empty hour skips the check: an event may have no set time.
    if (hora && !HORA.test(hora)) throw falha(400, 'hora_invalida', 'A hora deve estar no formato HH:MM.');
    const local = lerTexto(ctx.corpo, 'local', 1000).trim();
    if (local.length > 120) throw falha(400, 'local_invalido', 'O local tem no máximo 120 caracteres.');
    const tipo = ctx.corpo.tipo ?? 'evento';
    if (typeof tipo !== 'string' || !TIPOS.includes(tipo)) throw falha(400, 'tipo_invalido', 'Tipo de evento inválido.');
    // `lerDestinos` can still throw here, before the event is stored or announced.
    const evento: EventoInterno = { id: proximoIdDe(s.loja, 'evento'), titulo, data, hora, local, tipo: tipo as EventoInterno['tipo'], autorId: usuario.id, destinos: lerDestinos(s, ctx.corpo.destinos) };
    guardarEvento(s.loja, evento);
    avisar(s);
    return { evento: { id: evento.id } };
  });
  r.rota('DELETE', '/api/noticias/eventos/:id', (ctx) => {
    const usuario = interno(s, ctx);
    const evento = eventoPorId(s.loja, Number(ctx.params.id));
    // An event hidden from the caller gets the same answer as a missing one, so the reply does not
    // reveal that it exists. This holds for administrators too, as it comes before the check of
    // their right.
    if (!evento || !eventoVisivel(s.loja, evento, usuario.id)) throw falha(404, 'nao_encontrado', 'Evento não encontrado.');
    if (evento.autorId !== usuario.id && !usuario.perfil.admin) throw falha(403, 'sem_permissao', 'Só quem criou o evento ou um administrador pode excluí-lo.');
    removerEvento(s.loja, evento);
    avisar(s);
    return { ok: true };
  });
}
