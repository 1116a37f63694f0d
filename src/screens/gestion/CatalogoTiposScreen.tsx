// The weapon-type catalog that the weapon form picks from.
import { pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import { TipoArma } from '../../models/TipoArma';
import { CatalogoService } from '../../services/CatalogoService';
import { TEXTOS_TIPOS_ARMA } from './catalogoCampos';
import { CatalogoSimple, type OperacionesCatalogo } from './CatalogoSimple';

/**
 * Supplies CatalogoSimple with the weapon-type texts, icon and storage calls, all bound to a
 * single CatalogoService; the shared component does everything visible.
 */
export function CatalogoTiposScreen() {
  const [ops] = useState((): OperacionesCatalogo<TipoArma> => {
    const catalogo = new CatalogoService(DatabaseProvider.instance);
    return {
      textos: TEXTOS_TIPOS_ARMA,
      icono: pricetagOutline,
      leer: () => catalogo.obtenerTiposArma(),
      crear: (nombre) => catalogo.crearTipoArma(new TipoArma({ nombre })),
      // An edit builds a new TipoArma with the same id and the new name, leaving the entry held by
      // the list untouched.
      actualizar: (t, nombre) => catalogo.actualizarTipoArma(new TipoArma({ id: t.id, nombre })),
      borrar: (t) => catalogo.borrarTipoArma(idDe(t)),
    };
  });
  return <CatalogoSimple ops={ops} />;
}

/**
 * Turns the optional id into a definite number, or rejects the delete before the service is
 * called.
 */
function idDe(t: TipoArma): number {
  if (t.id === undefined) throw new Error('Tipo de arma sin id');
  return t.id;
}
