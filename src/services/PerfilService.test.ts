/*
 * Checks that the profile is read and saved through row 1, looking both at what the service
 * returns and at the raw table. The hook builds a new service before each test and keeps a
 * connection from the same provider. Tests use that connection to remove or add rows directly,
 * then call the service and compare the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../database/SqlConnection';
import { createTestProvider } from '../database/testProvider';
import { PerfilUsuario } from '../models/PerfilUsuario';
import { PerfilService } from './PerfilService';

let service: PerfilService;
let db: SqlConnection;

beforeEach(async () => {
  const provider = await createTestProvider();
  service = new PerfilService(provider);
  db = await provider.database();
});

/**
 * The blanks around the name make the equality checks below fail if a save or a read trims the
 * text.
 */
const perfil = new PerfilUsuario({
  nombreTirador: '  Ana Ruiz ',
  numeroLicencia: 'L-123',
  club: 'Club Tiro',
  categoria: 'Senior',
});

describe('PerfilService storage', () => {
  it('reads the empty profile of a new file as four empty texts', async () => {
    expect(await service.obtenerPerfil()).toEqual(new PerfilUsuario({}));
  });

  it('stores the four texts as typed, blanks included, in row 1', async () => {
    await service.guardarPerfil(perfil);
    expect(await service.obtenerPerfil()).toEqual(perfil);
    expect(await db.query('SELECT id FROM PerfilUsuario')).toEqual([{ id: 1 }]);
  });

  it('reads four empty texts when row 1 is missing', async () => {
    await db.execute('DELETE FROM PerfilUsuario');
    expect(await service.obtenerPerfil()).toEqual(new PerfilUsuario({}));
  });

  it('creates row 1 when it is missing, so the save is not lost', async () => {
    await db.execute('DELETE FROM PerfilUsuario');
    // An update of row 1 alone would change nothing here while the form reports success.
    expect(await db.execute('UPDATE PerfilUsuario SET club = ? WHERE id = 1', ['x'])).toBe(0);
    await service.guardarPerfil(perfil);
    expect(await service.obtenerPerfil()).toEqual(perfil);
    // The first save had to insert; this one meets an existing row 1 and overwrites it. Texts left
    // out here end as '', so nothing of the earlier name or licence survives.
    await service.guardarPerfil(new PerfilUsuario({ club: 'Otro' }));
    expect(await db.query('SELECT * FROM PerfilUsuario')).toEqual([
      { id: 1, nombre_tirador: '', numero_licencia: '', club: 'Otro', categoria: '' },
    ]);
  });

  it('leaves other rows of the table alone', async () => {
    await db.execute("INSERT INTO PerfilUsuario (id, nombre_tirador) VALUES (2, 'Otro')");
    // Row 2 must keep its name, which shows that the conflict update touches only id 1.
    await service.guardarPerfil(perfil);
    expect(await db.query('SELECT id, nombre_tirador FROM PerfilUsuario ORDER BY id')).toEqual([
      { id: 1, nombre_tirador: '  Ana Ruiz ' },
      { id: 2, nombre_tirador: 'Otro' },
    ]);
  });
});
