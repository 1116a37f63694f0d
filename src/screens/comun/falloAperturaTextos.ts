// What the shooter is told when the database cannot be opened, by the kind of failure.
import type { FalloApertura } from '../../database/openFailure';

/**
 * What the user reads about a failed opening, and whether trying again is offered.
 */
export interface TextosFalloApertura {
  titulo: string;
  explicacion: string;
  queHacer: string;
  /**
   * Texts that mention Reintentar need this to be true, since they tell the user to press it.
   */
  reintentar: boolean;
}

/**
 * There is no default case: with strict null checks, a new failure kind without a case here stops
 * compiling, because the function could then return undefined.
 */
export function textosFalloApertura(fallo: FalloApertura): TextosFalloApertura {
  switch (fallo.tipo) {
    // The one kind with no retry: the remedy is to open the app from another address or install
    // it, not to repeat the attempt here.
    case 'sinAlmacenamiento':
      return {
        titulo: 'Este navegador no deja guardar los datos',
        explicacion:
          'El navegador no da a Velkora el almacenamiento privado donde guarda sus datos. Pasa al abrirla ' +
          'desde una dirección http que no es segura (como la de otro equipo de la red local), en una ' +
          'ventana privada o en un navegador antiguo.',
        queHacer:
          'Ábrela desde una dirección https, o desde localhost en este mismo dispositivo, o instala la ' +
          'aplicación, y vuelve a abrirla allí.',
        reintentar: false,
      };
    case 'almacenamientoLleno':
      return {
        titulo: 'El almacenamiento del dispositivo está lleno',
        explicacion:
          'No queda espacio libre para abrir los datos de Velkora. Tus datos siguen guardados: no se ha borrado nada.',
        queHacer:
          'Libera espacio en el dispositivo (borra fotos, vídeos o aplicaciones que no uses) y pulsa Reintentar.',
        reintentar: true,
      };
    // The retry comes after closing the other tab or window, so the text gives the steps in that
    // order.
    case 'ocupado':
      return {
        titulo: 'Velkora ya está abierta',
        explicacion: 'Otra pestaña o ventana de este navegador tiene abiertos los datos de la aplicación.',
        queHacer: 'Ciérrala allí y pulsa Reintentar.',
        reintentar: true,
      };
    // The only kind whose explanation comes from the failure itself; detalle is shown unchanged,
    // so its wording reaches the user.
    case 'otro':
      return {
        titulo: 'No se pudo abrir la base de datos',
        explicacion: fallo.detalle,
        queHacer:
          'Pulsa Reintentar. Si vuelve a fallar, cierra la aplicación y ábrela de nuevo, o restaura una ' +
          'copia de seguridad.',
        reintentar: true,
      };
  }
}
