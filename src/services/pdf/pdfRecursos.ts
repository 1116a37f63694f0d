// The report fonts and the logo, as bytes: packaged with the app and read from its own origin.
import openSansRegularUrl from '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?url';
import openSansBoldUrl from '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?url';
import openSansItalicUrl from '@expo-google-fonts/open-sans/400Regular_Italic/OpenSans_400Regular_Italic.ttf?url';
import { textoError } from '../../utils/textoError';

/** The faces of the report family. */
export type CaraFuente = 'regular' | 'bold' | 'italic';

/** Gives the TrueType bytes of one face; rejects with an `Error` when the face cannot be had. */
export type CargadorFuente = (cara: CaraFuente) => Promise<Uint8Array>;

/** Gives the bytes of the logo image "assets/logo.png". */
export type LectorLogo = () => Promise<Uint8Array>;

const URL_FUENTE: Record<CaraFuente, string> = {
  regular: openSansRegularUrl,
  bold: openSansBoldUrl,
  italic: openSansItalicUrl,
};

const NOMBRE_CARA: Record<CaraFuente, string> = {
  regular: 'Open Sans Regular',
  bold: 'Open Sans Bold',
  italic: 'Open Sans Italic',
};

// A face read once is kept for the life of the page; a failed read is tried again next time.
const fuentesLeidas = new Map<CaraFuente, Promise<Uint8Array>>();

export const cargarFuenteEmpaquetada: CargadorFuente = (cara) => {
  let lectura = fuentesLeidas.get(cara);
  if (!lectura) {
    lectura = leerDelOrigen(URL_FUENTE[cara]).catch((error: unknown) => {
      fuentesLeidas.delete(cara);
      throw new Error(`No se pudo obtener la fuente ${NOMBRE_CARA[cara]}: ${textoError(error)}`, {
        cause: error,
      });
    });
    fuentesLeidas.set(cara, lectura);
  }
  return lectura;
};

export const leerLogoEmpaquetado: LectorLogo = () =>
  leerDelOrigen(`${import.meta.env.BASE_URL}assets/logo.png`);

/** Fetches a file served beside the app; a relative address is taken from the page's own. */
async function leerDelOrigen(ruta: string): Promise<Uint8Array> {
  const url = new URL(ruta, globalThis.location?.href);
  const respuesta = await fetch(url);
  if (!respuesta.ok) throw new Error(`el servidor respondió ${respuesta.status} para ${url.pathname}`);
  return new Uint8Array(await respuesta.arrayBuffer());
}
