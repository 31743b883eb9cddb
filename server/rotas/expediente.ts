// The person's own office hours. Invalid ranges are dropped without a word, as the real server
// does; the client refuses to send them in the first place.
import type { RespostaExpediente } from '../../contrato/expediente';
import { descreverExpediente, lerExpediente } from '../dados/expediente';
import { falha } from '../falha';
import type { Roteador } from '../http/roteador';
import type { Servicos } from '../servicos';
import { entregarAPessoa } from '../tempo-real/mensagens';
import { liberarRetidas } from '../tempo-real/retencao';

export function registrarRotasExpediente(r: Roteador, s: Servicos): void {
  r.rota('PUT', '/api/expediente', (ctx): RespostaExpediente => {
    const { usuario } = s.guarda.exigir(ctx);
    if (usuario.perfil.externo) throw falha(403, 'sem_permissao', 'Contas externas não têm expediente.');
    const expediente = lerExpediente(ctx.corpo);
    if (!expediente) throw falha(400, 'dados_invalidos', 'Expediente inválido.');
    const descricao = descreverExpediente(expediente);
    usuario.perfil.expediente = expediente;
    usuario.perfil.expedienteConfigurado = true;
    usuario.perfil.expedienteDescricao = descricao;
    // Hours that hold now take what waited for them.
    liberarRetidas(s, usuario.id, (m) => entregarAPessoa(s, m));
    return { expediente: structuredClone(expediente), descricao };
  });
}
