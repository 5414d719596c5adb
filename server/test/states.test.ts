/*
 * Checks the life of a purchase order by sending random steps from random users to the service and
 * comparing the database row before and after each one. fast-check generates the sequences, walk
 * places a new order for each, run turns a step into API calls, and read fetches the row that the
 * rules are tested on. All sequences share one service and database, so place first clears what
 * earlier orders left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { api, ids, makeService, type Answer, type TestService } from './helpers.ts';

type Actor = 'cliente' | 'receptor' | 'condutor' | 'condutor2';
/**
 * A step is one request by one user, except corrida, which has no by because both drivers act in
 * it.
 */
type Step =
  | {
      kind: 'aceitar' | 'Aceite' | 'Em Andamento' | 'enviar' | 'certo' | 'errado' | 'apagar' | 'ver';
      by: Actor;
    }
  | { kind: 'corrida' };

type Row = { status: string; condutor_id: number | null; eliminado_em: string | null };

// Every move a purchase order may make, and the step that makes it.
const LEGAL = new Set([
  'aceitar:Pendente>Aceite',
  'corrida:Pendente>Aceite',
  'Aceite:Pendente>Aceite',
  'Em Andamento:Aceite>Em Andamento',
  'certo:Em Andamento>Concluido',
]);

const actor = fc.constantFrom<Actor>('cliente', 'receptor', 'condutor', 'condutor2');
/**
 * oneof picks its two branches equally often, so about half the steps are corrida. A given kind by
 * a given user, such as certo by condutor, comes up about once in 64 steps.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('aceitar', 'Aceite', 'Em Andamento', 'enviar', 'certo', 'errado', 'apagar', 'ver'),
    by: actor,
  }) as fc.Arbitrary<Step>,
  fc.constant<Step>({ kind: 'corrida' }),
);

describe('purchase order states under random actors and steps', () => {
  it('never reach an illegal state, never move for the wrong actor, never accept twice', async () => {
    const s: TestService = await makeService();
    const who = ids(s.db);
    const tokens = {
      cliente: await s.as('cliente'),
      receptor: await s.as('receptor'),
      condutor: await s.as('condutor'),
      condutor2: await s.as('condutor2'),
    };
    // The two other users have no entry. Looking them up gives undefined, which equals neither a
    // driver's id nor the null of an order without a driver.
    const driverId: Partial<Record<Actor, number>> = { condutor: who.condutor, condutor2: who.condutor2 };
    const place = async () => {
      // Earlier sequences' orders are out of the way: a client may hold only so many waiting
      // orders, a driver only so many taken ones, and each takes its unit out of stock.
      s.db
        .prepare(
          `UPDATE pedidos_compra SET status = 'Concluido' WHERE status IN ('Pendente', 'Aceite', 'Em Andamento')`,
        )
        .run();
      // Each order takes one unit, so the stock is refilled to keep later sequences from being
      // refused for lack of it.
      s.db.prepare('UPDATE produtos SET stock = 100 WHERE id = 2').run();
      const r = await s.call('POST', api('/pedidos_compra'), {
        token: tokens.cliente,
        body: {
          user_id: who.cliente,
          condutor_id: null,
          quantidade: 1,
          preco: 700,
          latitude_destino: -8.916,
          longitude_destino: 13.183,
          status: 'Pendente',
          itens: [{ produto_id: 2, quantidade: 1, preco_do_produto: 700, nome_do_produto: 'Fuba' }],
        },
      });
      assert.equal(r.status, 201, r.text);
      return r.body.id as number;
    };
    // Reads the row itself, eliminado_em included, so the checks do not depend on what an answer
    // claims.
    const read = (id: number) =>
      s.db
        .prepare('SELECT status, condutor_id, eliminado_em FROM pedidos_compra WHERE id = ?')
        .get(id) as Row;
    // The last delivery code texted for each order id, filled by enviar and used by certo and
    // errado.
    const codes = new Map<number, string>();

    const run = async (id: number, st: Step): Promise<Answer[]> => {
      if (st.kind === 'corrida') {
        // Both drivers take the same order at the same moment.
        return Promise.all(
          (['condutor', 'condutor2'] as const).map((d) =>
            s.call('POST', api(`/pedidos_compra/${id}/aceitar`), {
              token: tokens[d],
              body: { condutor_id: driverId[d], latitude: -8.83, longitude: 13.24 },
            }),
          ),
        );
      }
      const token = tokens[st.by];
      // Users who are not drivers send the id 1 along with their own token, so their attempts
      // carry the same fields as a driver's.
      const own = { condutor_id: driverId[st.by] ?? 1, latitude: -8.83, longitude: 13.24 };
      switch (st.kind) {
        case 'aceitar':
          return [await s.call('POST', api(`/pedidos_compra/${id}/aceitar`), { token, body: own })];
        case 'Aceite':
        case 'Em Andamento':
          return [
            await s.call('POST', api(`/pedidos_compra/${id}/status`), {
              token,
              body: { ...own, status: st.kind },
            }),
          ];
        case 'enviar': {
          const before = s.sms.length;
          const r = await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token });
          // A refused request sends no text, and lastCode would then return an older one. The
          // count shows whether a new text went out; if not, the code known so far stays.
          if (s.sms.length > before) codes.set(id, s.lastCode('923000001'));
          return [r];
        }
        case 'certo':
        case 'errado': {
          // Before any code was sent a fixed one is tried, so validation is also exercised on
          // orders that have none.
          const code = codes.get(id) ?? '123456';
          // The wrong code is the right one plus one, kept to six digits: 123456 becomes 123457,
          // and 999999 wraps to 000000. It therefore always differs from the right one.
          const codigo = st.kind === 'certo' ? code : String((Number(code) + 1) % 1e6).padStart(6, '0');
          return [
            await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
              token,
              body: { codigo },
            }),
          ];
        }
        case 'apagar':
          return [await s.call('DELETE', api(`/pedidos_compra/${id}`), { token })];
        case 'ver':
          return [await s.call('GET', api(`/pedidos_compra/${id}`), { token })];
      }
    };

    // One fresh order per sequence; each step is checked against the order before and after it.
    const walk = async (steps: Step[]) => {
      const id = await place();
      let prev = read(id);
      for (const st of steps) {
        const answers = await run(id, st);
        const next = read(id);
        for (const r of answers) assert.ok(r.status < 500, `${r.status} ${r.text}`);
        const label = `${JSON.stringify(st)}: ${prev.status} → ${next.status}`;
        if (next.status !== prev.status) {
          assert.ok(LEGAL.has(`${st.kind}:${prev.status}>${next.status}`), label);
          // The driver on the row after the move must be one who made the step. A client or
          // recipient has no driver id, so any status change by them fails here.
          const movers = st.kind === 'corrida' ? ['condutor', 'condutor2'] : [st.by];
          assert.ok(
            movers.some((m) => driverId[m as Actor] === next.condutor_id),
            `moved for the wrong actor: ${label}`,
          );
          if (next.status === 'Concluido') assert.equal(st.kind === 'corrida' ? '' : st.kind, 'certo', label);
          // Taken from the row before the step: once deleted, an order may be asked about but must
          // not change status.
          assert.equal(prev.eliminado_em, null, `a deleted order moved: ${label}`);
        }
        // Once a driver has the order, nobody else takes it.
        if (prev.condutor_id !== null) assert.equal(next.condutor_id, prev.condutor_id, label);
        if (st.kind === 'corrida') {
          const won = answers.filter((r) => r.status === 200).length;
          assert.ok(won <= 1, `double accept: ${answers.map((r) => r.status)}`);
          // Checked in both directions: an order that is waiting, without a driver and not deleted
          // must go to exactly one of the two, and in any other state neither may get a 200.
          assert.equal(
            won === 1,
            prev.status === 'Pendente' && prev.condutor_id === null && prev.eliminado_em === null,
            label,
          );
        }
        // A step that says it moved the order did.
        if (
          (st.kind === 'aceitar' || st.kind === 'Aceite' || st.kind === 'Em Andamento') &&
          answers[0]!.status === 200
        ) {
          assert.notEqual(next.status, prev.status, label);
        }
        // Looks only at the step that sets the deletion mark. It must be the client's own apagar,
        // and the order must not be with a driver at that time, which leaves Pendente and
        // Concluido.
        if (next.eliminado_em !== null && prev.eliminado_em === null) {
          assert.ok(st.kind === 'apagar' && st.by === 'cliente', label);
          assert.ok(!['Aceite', 'Em Andamento'].includes(prev.status), label);
        }
        prev = next;
      }
    };

    // Runs 60 sequences of 1 to 14 steps. When one fails, fast-check retries shorter variants to
    // report a small example; each retry calls walk again and so gets its own order.
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), walk), { numRuns: 60 });
  });
});
