// The calibre catalog that the weapon and ammunition forms pick from.
import { discOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { Calibre } from '../../models/Calibre';
import { CatalogoService } from '../../services/CatalogoService';
import { TEXTOS_CALIBRES } from './catalogoCampos';
import { CatalogoSimple, type OperacionesCatalogo } from './CatalogoSimple';

/**
 * Adapts the calibre calls of one CatalogoService to the shape CatalogoSimple works with, which
 * then runs the list, the name dialogs and the deletes.
 */
export function CatalogoCalibresScreen() {
  // Built in a state initializer so the service and its closures survive re-renders instead of
  // being recreated each time.
  const [ops] = useState((): OperacionesCatalogo<Calibre> => {
    const catalogo = new CatalogoService(DatabaseProvider.instance);
    return {
      textos: TEXTOS_CALIBRES,
      icono: discOutline,
      leer: () => catalogo.obtenerCalibres(),
      crear: (nombre) => catalogo.crearCalibre(new Calibre({ nombre })),
      actualizar: (c, nombre) => catalogo.actualizarCalibre(new Calibre({ id: c.id, nombre })),
      borrar: (c) => catalogo.borrarCalibre(idDe(c)),
    };
  });
  return <CatalogoSimple ops={ops} />;
}

/**
 * Throws inside the delete's async wrapper, so a missing id ends up reported as a failed delete.
 */
function idDe(c: Calibre): number {
  if (c.id === undefined) throw new Error('Calibre sin id');
  return c.id;
}
