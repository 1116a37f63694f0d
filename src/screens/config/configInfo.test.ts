/*
 * Checks what the settings screen shows as technical information, in two layers. The first group
 * runs leerInfoSistema against a test database provider, covering a profile switch, an unmigrated
 * file and a failed read. The second calls the pure helpers directly with fixed values: the texts,
 * the migration check and the width at which the profile selector is stacked. Each storage test
 * creates its own provider, so a switch or a changed version does not reach the next one.
 */
import { describe, expect, it } from 'vitest';
import { createTestProvider } from '../../database/testProvider';
import type { SqlRow } from '../../database/SqlConnection';
import {
  leerInfoSistema,
  mensajePerfilCambiado,
  migracionCompleta,
  selectorApilado,
  textoEstadoMigracion,
  textoVersionApp,
  textoVersionBd,
  versionDeFilas,
} from './configInfo';

/**
 * Stands in for getAppInfo, so the expected version and build do not depend on the platform that
 * runs the tests.
 */
const appInfo = async () => ({ version: '1.4.0', build: '12' });

describe('settings technical information (storage)', () => {
  it('reads the version, the schema version and the path of the active file, and follows a switch', async () => {
    const provider = await createTestProvider();
    const personal = await leerInfoSistema(provider, appInfo);
    expect(personal).toMatchObject({ appVersion: '1.4.0', buildNumber: '12', schemaVersion: 9 });
    expect(personal.dbPath).toMatch(/\/velkora\.db$/);

    // The same provider is used after the switch, so a path kept from the first read would make
    // this test fail.
    await provider.switchProfile('demo');
    const demo = await leerInfoSistema(provider, appInfo);
    expect(demo.dbPath).toMatch(/\/velkora_demo\.db$/);
    expect(demo.schemaVersion).toBe(9);
  });

  it('reads the user_version as stored, so an unmigrated file shows its own number', async () => {
    const provider = await createTestProvider();
    // Zero must come back as zero: it is a real stored version and not the same as undefined,
    // which the texts show as a dash.
    await (await provider.database()).setVersion(0);
    expect((await leerInfoSistema(provider, appInfo)).schemaVersion).toBe(0);
  });

  it('fails when the app version cannot be read, so the screen keeps its placeholders', async () => {
    const provider = await createTestProvider();
    await expect(
      leerInfoSistema(provider, async () => Promise.reject(new Error('sin info'))),
    ).rejects.toThrow('sin info');
  });
});

describe('settings texts', () => {
  // Only a number counts as a version. The text '9' gives 0 and is not converted, just like a
  // missing row or a null.
  it.each<[string, SqlRow[], number]>([
    ['a stored version', [{ user_version: 9 }], 9],
    ['no row', [], 0],
    ['an empty value', [{ user_version: null }], 0],
    ['a text value', [{ user_version: '9' }], 0],
  ])('the schema version from %s is %s', (_caso, filas, esperado) => {
    expect(versionDeFilas(filas)).toBe(esperado);
  });

  // The check is "at least 9", not "exactly 9": 10 passes and 8 does not. An unread version is
  // shown as a dash and counts as pending.
  it.each([
    [9, 'Actual: 9 | Esperada: 9', true, 'OK'],
    [10, 'Actual: 10 | Esperada: 9', true, 'OK'],
    [0, 'Actual: 0 | Esperada: 9', false, 'Pendiente o parcial'],
    [8, 'Actual: 8 | Esperada: 9', false, 'Pendiente o parcial'],
    [undefined, 'Actual: - | Esperada: 9', false, 'Pendiente o parcial'],
  ])('schema %s → "%s", check %s, "%s"', (version, texto, ok, estado) => {
    expect(textoVersionBd(version)).toBe(texto);
    expect(migracionCompleta(version)).toBe(ok);
    expect(textoEstadoMigracion(version)).toBe(estado);
  });

  it('joins the version and build, with placeholders when unread', () => {
    expect(textoVersionApp({ appVersion: '1.4.0', buildNumber: '12', schemaVersion: 9, dbPath: '/x' })).toBe(
      '1.4.0+12',
    );
    expect(
      textoVersionApp({ appVersion: '-', buildNumber: '-', schemaVersion: undefined, dbPath: '-' }),
    ).toBe('-+-');
  });

  it('names the new profile in the switch message', () => {
    expect(mensajePerfilCambiado('demo')).toBe('Perfil cambiado a Demo.');
    expect(mensajePerfilCambiado('personal')).toBe('Perfil cambiado a Personal.');
  });

  // The two middle widths pin the limit: 483 leaves 419 for the selector and stacks it, while 484
  // leaves 420 and does not.
  it.each([
    [360, true],
    [483, true], // 483 − 32 − 32 = 419 for the selector
    [484, false],
    [600, false],
    [1400, false],
  ])('at %s wide the selector is stacked: %s', (width, apilado) => {
    expect(selectorApilado({ width, height: 800 })).toBe(apilado);
  });
});
