// The damage-incident calls of the tests, for one signed-in user's ticket without a report.
import { DAMAGE_FIELDS } from '../src/routes/damage.ts';
import { form, q, type FilePart, type TestServer } from './helpers.ts';

export const UNREPORTED_TICKET = 'SELECT t.id, t.ticket_no FROM tickets t WHERE user_id = 1 AND NOT EXISTS (SELECT 1 FROM damage_reports r WHERE r.ticket_id = t.id) LIMIT 1';

type Context = { server: TestServer; token: string; ticket: { id: number; ticket_no: string } };

/** `send` saves a report page with every field empty unless given; `report` reads the ticket's report back. */
export function damageCalls(context: () => Context) {
  const empty = Object.fromEntries(DAMAGE_FIELDS.map((f) => [f, ''])) as Record<string, string>;
  return {
    send(step: number, values: Record<string, string>, files: FilePart[] = []) {
      const { server, token, ticket } = context();
      return server.call(`damage-incident?api_token=${token}`, {
        form: form({ step: String(step), ticket_no: ticket.ticket_no, ticket_id: String(ticket.id), ...empty, ...values }, files),
      });
    },
    async report() {
      const { server, token, ticket } = context();
      return (await server.call(`search_documentations?${q({ api_token: token, eticket_id: ticket.id, ticket_id: ticket.ticket_no })}`)).data.damage_incident;
    },
  };
}
