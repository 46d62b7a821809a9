// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { serveStatic, type StaticServer } from './static-server'

/** A raw request: no client decoding, so the bytes on the wire are what is checked. */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves for every answer, 4xx included, so a test can check the status itself; it rejects on
  // a failed request. The chunks are kept as Buffers and joined at the end, because decoding each
  // one as text would damage gzip data.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('the static build server', () => {
  let dir = ''
  let site: StaticServer
  // Twenty characters repeated 200 times: 4000 bytes that compress well and must come back
  // exactly, gzipped or plain.
  const script = 'export const a = 1;\n'.repeat(200)
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-server-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
    writeFileSync(join(dir, 'assets', 'start-abc.js'), script)
    writeFileSync(join(dir, 'logo.png'), Buffer.from([137, 80, 78, 71]))
    // Lies beside `dir`, one level up, so a path that climbed out of the served folder would find
    // a real file and answer 200.
    writeFileSync(join(tmpdir(), 'static-server-outside.txt'), 'secret')
    site = await serveStatic(dir)
  })
  afterAll(async () => {
    // The server is closed before its folder goes, so no request is still reading from it.
    await site.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('gzips text at level 9 for a client that takes gzip, with the host cache rules', async () => {
    const asset = await get(site.url + 'assets/start-abc.js', { 'accept-encoding': 'gzip, br' })
    expect(asset.headers['content-encoding']).toBe('gzip')
    expect(asset.headers['content-type']).toBe('text/javascript')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(gunzipSync(asset.body).toString()).toBe(script)
    // level 9 sets the "maximum compression" flag of the gzip header
    expect(asset.body[8]).toBe(2)
    // The root address ends in "/", which the server completes to index.html. That path is not
    // under /assets/, hence "no-cache".
    const page = await get(site.url, { 'accept-encoding': 'gzip' })
    expect([page.headers['content-type'], page.headers['cache-control']]).toEqual(['text/html; charset=utf-8', 'no-cache'])
  })

  it('sends plain bytes to a client without gzip, and pictures as they are', async () => {
    const plain = await get(site.url + 'assets/start-abc.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
    // The client takes gzip here, but .png is not among the server's text types, so the four bytes
    // written above arrive unchanged.
    const png = await get(site.url + 'logo.png', { 'accept-encoding': 'gzip' })
    expect([png.headers['content-type'], png.headers['content-encoding'], png.body.length]).toEqual(['image/png', undefined, 4])
  })

  // An absent file fails to read and gives 404. The last path ends in a broken percent escape,
  // which makes decodeURIComponent throw and gives 400 before any file is looked up.
  it.each(['missing.js', '../static-server-outside.txt', '%2e%2e/static-server-outside.txt', '%E0%A4%A'])('answers 404 or 400 to %s', async (path) => {
    const res = await get(site.url + path)
    expect([400, 404]).toContain(res.status)
  })
})
