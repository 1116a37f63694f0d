/*
 * Checks the sentence shown when a write fails: storage-full errors share one fixed explanation,
 * and other errors keep their own text after the prefix.
 */
import { describe, expect, it } from 'vitest';
import { mensajeNoGuardado } from './falloGuardado';

describe('the message of a failed save', () => {
  const LLENO = 'No se pudo guardar: el almacenamiento del dispositivo está lleno.';
  // Fullness is recognised by the exception's name or by its text; "disk I/O error" mentions the
  // disk but must not match.
  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), LLENO],
    [new Error('QuotaExceededError: write failed'), LLENO],
    [new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), LLENO],
    [new Error('SQLITE_IOERR: disk I/O error'), 'No se pudo guardar: SQLITE_IOERR: disk I/O error'],
    ['database is locked', 'No se pudo guardar: database is locked'],
  ])('%s', (error, mensaje) => {
    expect(mensajeNoGuardado(error)).toBe(mensaje);
  });

  it('names a delete as such', () => {
    expect(mensajeNoGuardado(new Error('database is locked'), 'borrar')).toBe(
      'No se pudo borrar: database is locked',
    );
  });
});
