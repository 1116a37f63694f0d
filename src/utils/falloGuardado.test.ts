/*
 * Checks the notice built for a failed write, from the thrown value to its two texts. The table
 * feeds errors in the words of several storage layers and expects one of two causes, full storage
 * or a general failure. The second test varies the action and the closing sentence.
 */
import { describe, expect, it } from 'vitest';
import { mensajeNoGuardado } from './falloGuardado';

describe('the message of a failed write', () => {
  const LLENO = 'No se pudo guardar: el almacenamiento del dispositivo está lleno.';
  const SIGUE = 'Lo que escribiste sigue en pantalla: vuelve a guardar.';
  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), LLENO],
    [new Error('QuotaExceededError: write failed'), LLENO],
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), LLENO],
    [new Error("Failed to execute 'truncate' on 'FileSystemSyncAccessHandle': No space available"), LLENO],
    [new Error('SQLITE_IOERR: disk I/O error'), 'No se pudo guardar; no se ha perdido nada.'],
    ['database is locked', 'No se pudo guardar; no se ha perdido nada.'],
  ])('%s: says so in Spanish, what was kept, and gives the engine text apart', (error, causa) => {
    const aviso = mensajeNoGuardado(error);
    // With the action and closing sentence left out, this also pins both defaults: "guardar" and
    // its own advice.
    expect(aviso.texto).toBe(`${causa} ${SIGUE}`);
    expect(aviso.detalle).toBe(error instanceof Error ? error.message : error);
  });

  it('names a delete as such, and takes what the screen kept', () => {
    expect(mensajeNoGuardado(new Error('database is locked'), 'borrar').texto).toBe(
      'No se pudo borrar; no se ha perdido nada. Todo sigue guardado como estaba: vuelve a intentarlo.',
    );
    // A third argument replaces the default advice entirely, while the cause in front of it stays
    // the same.
    const aviso = mensajeNoGuardado(
      new Error('SQLITE_ERROR: sqlite3 result code 1: no such table: Sesiones'),
      'guardar',
      'Los disparos siguen en pantalla: vuelve a pulsar FINALIZAR.',
    );
    expect(aviso).toEqual({
      texto:
        'No se pudo guardar; no se ha perdido nada. Los disparos siguen en pantalla: vuelve a pulsar FINALIZAR.',
      detalle: 'SQLITE_ERROR: sqlite3 result code 1: no such table: Sesiones',
    });
  });
});
