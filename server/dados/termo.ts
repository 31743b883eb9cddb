// The terms of use the stand-in starts with. The seed's accounts accepted this version when
// they were created; publishing a newer one asks everyone again.
import type { TermoUso } from './tipos';

export const TERMO_INICIAL: TermoUso = {
  versao: '2027.1',
  texto: [
    'Termo de uso do Tarvena Elobra — Mensageiro do Almarena',
    '',
    '1. O mensageiro é de uso funcional: as conversas tratam de assuntos da Prefeitura.',
    '2. Cada pessoa responde pelo que escreve e pelo que assina em nome da sua função.',
    '3. A assinatura de mensagens confere a sua senha no ato e registra data, hora e IP.',
    '4. Os registros de acesso e de assinatura são guardados pelo prazo previsto em lei.',
  ].join('\n'),
};
