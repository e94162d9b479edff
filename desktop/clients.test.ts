/*
 * Checks how the client id is chosen and how its table row is found. The first table fixes the
 * order of argument, package field, environment and default; the second reads the real
 * clients.json, so an edit to the kiosk or wall row there can fail it.
 */
import { describe, expect, it } from 'vitest'
import clients from '../clients.json' with { type: 'json' }
import { clientDef, resolveClientId } from './clients.ts'

describe('resolveClientId', () => {
  // "--client=wall=x" splits at each "=" into three parts and the second, "wall", is taken. The
  // look-alikes fail because the argument has to start with exactly "--client=".
  it.each([
    { name: 'argument wins over the package field', argv: ['app', '--client=fd'], pkg: { orvantaClient: 'index' }, env: {}, want: 'fd' },
    { name: 'text up to the next "="', argv: ['--client=wall=x'], pkg: {}, env: {}, want: 'wall' },
    { name: 'first --client= argument counts', argv: ['--client=hk', '--client=biz'], pkg: {}, env: {}, want: 'hk' },
    { name: 'a look-alike argument is not one', argv: ['--clients=fd', '-client=fd'], pkg: {}, env: {}, want: 'index' },
    { name: 'environment without package field', argv: [], pkg: {}, env: { ORVANTA_CLIENT: 'hk' }, want: 'hk' },
    { name: 'package field wins over the environment', argv: [], pkg: { orvantaClient: 'index' }, env: { ORVANTA_CLIENT: 'hk' }, want: 'index' },
    { name: 'nothing given', argv: [], pkg: {}, env: {}, want: 'index' },
  ])('$name', ({ argv, pkg, env, want }) => expect(resolveClientId(argv, pkg, env)).toBe(want))
})

describe('clientDef', () => {
  // demo has no row and gets the 1280 × 800 default. toString guards the own-property check: a
  // plain lookup would find the method inherited from Object.prototype and return that as the row.
  it.each([
    { id: 'kiosk', want: { name: 'Orvanta-自助入住机', html: 'kiosk.html', width: 1080, height: 1920, fullscreen: true, kiosk: true } },
    { id: 'wall', want: { name: 'Orvanta-运营大屏', html: 'wall.html', width: 1920, height: 1080, fullscreen: true, kiosk: false } },
    { id: 'demo', want: { name: 'demo', html: 'demo.html', width: 1280, height: 800 } },
    { id: 'toString', want: { name: 'toString', html: 'toString.html', width: 1280, height: 800 } },
  ])('$id', ({ id, want }) => expect(clientDef(clients, id)).toMatchObject(want))
})
