/*
 * Tests the limit on reads beyond an account's own rights, first over HTTP against a running
 * server and then on the counter alone. The server suite starts one server with an allowance of 10
 * and seeds tenant T1 with one quotation and one adspace, along with one caller of T1 and two of
 * T2. Its cases share that server and its counters, so the first case needs an account that has
 * spent nothing yet. The last suite moves a clock by hand, so it can check the window's edges
 * without waiting.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { readServerConfig } from '../config.ts';
import { callerToken } from './testkit.ts';
import { accountReadLimit, PUBLIC_READS_PER_ACCOUNT_PER_MINUTE, RateLimited } from './publicReadLimit.ts';

describe("reads beyond an account's own rights, per account", () => {
  const LIMIT = 10;
  let server: RunningServer;
  let dir: string;
  const tokens: Record<string, string> = {};
  // A function rather than a constant, because the server it reads exists only once beforeAll has
  // run.
  const root = () => `projects/${server.ctx.config.projectId}/databases/(default)/documents`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-limit-'));
    server = await startServer({
      port: 0,
      dataDir: dir,
      staticDir: undefined,
      jobs: false,
      logMail: false,
      rateLimits: { publicReadsPerAccountPerMinute: LIMIT },
    });
    const { docs } = server.ctx;
    docs.set('roles/seller', { name: 'Seller', permissions: ['resource.quotations.read', 'resource.inventories.read'] });
    docs.set('tenants/T1/quotations/T1-Q-JAN-0001', { items: [{ inventoryId: 'a1' }], total: 5000 });
    docs.set('tenants/T1/inventories/a1', { sku: 'A1', rate: 100 });
    // Both outsiders belong to T2, so a refusal of one and not the other shows that the count is
    // kept per account, not per tenant.
    for (const [who, tenantId] of [
      ['insider', 'T1'],
      ['outsider', 'T2'],
      ['other outsider', 'T2'],
    ]) {
      const uid = `u-${crypto.randomUUID()}`;
      docs.set(`users/${uid}`, { role: 'seller', tenantId });
      tokens[who] = await callerToken(server, { uid, role: 'seller', tenantId });
    }
  });
  afterAll(async () => {
    // The server is closed before its data directory is removed, as it works on files there while
    // running.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A body turns the request into a POST. `rest` is appended directly to the root, so it starts
  // with "/" for a document and with ":" for a method such as :batchGet.
  const call = async (who: string, rest: string, body?: unknown) => {
    const res = await fetch(`${server.url}/v1/${root()}${rest}`, {
      method: body ? 'POST' : 'GET',
      headers: { Authorization: `Bearer ${tokens[who]}` },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = (await res.json()) as { error?: { status: string } };
    return { status: res.status, name: json.error?.status ?? 'OK', retryAfter: res.headers.get('retry-after') };
  };
  // Pads to four digits: 1 gives T1-Q-JAN-0001, the one quotation seeded.
  const guess = (who: string, n: number) => call(who, `/tenants/T1/quotations/T1-Q-JAN-${String(n).padStart(4, '0')}`);

  it('answers an account that tries quotation numbers past the allowance with RESOURCE_EXHAUSTED, and no other account', async () => {
    const answers = [];
    for (let n = 1; n <= LIMIT; n++) answers.push((await guess('outsider', n)).status);
    // Only the first guess finds a document. The nine misses use up the allowance as well, which
    // is why the eleventh guess is refused.
    expect(answers).toEqual([200, ...Array(LIMIT - 1).fill(404)]);
    const refused = await guess('outsider', LIMIT + 1);
    expect(refused).toMatchObject({ status: 429, name: 'RESOURCE_EXHAUSTED' });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await guess('other outsider', 1)).status).toBe(200);
  });

  it('counts every document a batch or a commit check names, and refuses the batch before reading', async () => {
    // Eleven names pass the allowance of 10 on their own, whatever the account has used before.
    const names = Array.from({ length: LIMIT + 1 }, (_, i) => `${root()}/tenants/T1/quotations/T1-Q-FEB-${i}`);
    expect(await call('other outsider', ':batchGet', { documents: names })).toMatchObject({ status: 429, name: 'RESOURCE_EXHAUSTED' });
    const verify = names.map((name) => ({ verify: name }));
    expect(await call('other outsider', ':commit', { writes: verify })).toMatchObject({ status: 429, name: 'RESOURCE_EXHAUSTED' });
  });

  it("leaves reads of the account's own tenant uncounted", async () => {
    const statuses = new Set<number>();
    // Thirty rounds of two reads make 60, six times the allowance.
    for (let i = 0; i < LIMIT * 3; i++) {
      statuses.add((await call('insider', '/tenants/T1/quotations/T1-Q-JAN-0001')).status);
      statuses.add((await call('insider', ':batchGet', { documents: [`${root()}/tenants/T1/inventories/a1`] })).status);
    }
    expect([...statuses]).toEqual([200]);
  });

  it(`allows ${PUBLIC_READS_PER_ACCOUNT_PER_MINUTE} a minute unless PUBLIC_READS_PER_ACCOUNT_PER_MINUTE says otherwise`, () => {
    expect(readServerConfig({}).rateLimits?.publicReadsPerAccountPerMinute ?? PUBLIC_READS_PER_ACCOUNT_PER_MINUTE).toBe(1200);
    expect(readServerConfig({ PUBLIC_READS_PER_ACCOUNT_PER_MINUTE: '300' }).rateLimits?.publicReadsPerAccountPerMinute).toBe(300);
  });
});

describe('the allowance of one account', () => {
  it('refuses what would pass the allowance of the minute, counts nothing then, and starts again a minute after its first read', () => {
    let t = 1_000_000;
    const limit = accountReadLimit(5, 60_000, () => t);
    limit.take('a', 3);
    expect(() => limit.take('a', 3)).toThrow(RateLimited);
    // 3 + 3 would pass 5 and is refused. 3 + 2 fits exactly, but only if the refused call counted
    // nothing.
    limit.take('a', 2);
    t += 20_000;
    const refusal = (() => {
      try {
        limit.take('a', 1);
      } catch (err) {
        return err as RateLimited;
      }
    })();
    // The window opened at 1,000,000 and ends at 1,060,000. At 1,020,000 that leaves 40 seconds.
    expect(refusal).toMatchObject({ status: 429, statusName: 'RESOURCE_EXHAUSTED', retryAfter: 40 });
    limit.take('b', 5);
    // Now exactly 60,000 ms after the first read, which already opens a new window with the full
    // 5.
    t += 40_000;
    limit.take('a', 5);
  });
});
