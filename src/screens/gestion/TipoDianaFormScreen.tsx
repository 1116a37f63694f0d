// Designs a new target type or edits one: name, outer size, rings, and how it looks.
import { IonButton, IonContent, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { TipoDiana } from '../../models/TipoDiana';
import { CatalogoService } from '../../services/CatalogoService';
import { avisarNoGuardado } from '../comun/avisoNoGuardado';
import { CabeceraGestion, CampoTexto, Interruptor, useColumna, useUnaVez } from './GestionComun';
import { esNombreRepetido, hayErrores } from '../../utils/gestionCampos';
import { navigator, useScreenHandle } from '../comun/navigator';
import {
  construirTipoDiana,
  opcionesPicker,
  RANGO_ANILLO_NEGRO,
  RANGO_VALOR_MINIMO,
  validarTipoDiana,
  valoresIniciales,
  type ErroresTipoDiana,
  type ValoresTipoDiana,
} from './tipoDianaCampos';

/**
 * Whether `diana` is present decides three things: the title, the id passed to the record, and
 * whether saving creates a target type or updates one.
 */
export interface TipoDianaFormScreenProps {
  /** The target type to edit, as the list holds it; absent for a new one. */
  diana?: TipoDiana;
}

/**
 * Holds the whole form in one values object and its messages in one errors object. Each field
 * writes its own key through `poner`, and nothing reaches the store until `_guardar` has validated
 * the values and built a record from them.
 */
export function TipoDianaFormScreen({ diana }: TipoDianaFormScreenProps) {
  const handle = useScreenHandle();
  const { estilo } = useColumna();
  // The initializer runs on the first render only, so every later render keeps the same service
  // instead of building another.
  const [catalogo] = useState(() => new CatalogoService(DatabaseProvider.instance));
  // `diana` is read into the fields once, on the first render. A different `diana` passed to the
  // same mounted screen would not replace what has been typed.
  const [valores, setValores] = useState<ValoresTipoDiana>(() => valoresIniciales(diana));
  const [errores, setErrores] = useState<ErroresTipoDiana>({});
  const unaVez = useUnaVez();

  // Updates from the previous state rather than from the rendered `valores`, so two changes made
  // before a render do not undo each other. `K` ties the value's type to its field. Messages in
  // `errores` stay until the next save attempt.
  const poner = <K extends keyof ValoresTipoDiana>(clave: K, valor: ValoresTipoDiana[K]) =>
    setValores((v) => ({ ...v, [clave]: valor }));

  // Validates, builds the record, stores it, then closes the screen. A validation error, a refused
  // store or a screen that has gone in the meantime ends it early, before the pop.
  const _guardar = async () => {
    const encontrados = validarTipoDiana(valores);
    // Set even when nothing is wrong, so that messages from an earlier attempt, such as the
    // repeated name, disappear.
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    // An edit carries the id of the target type it was opened with; for a new one the id is
    // undefined.
    const registro = construirTipoDiana(valores, diana?.id);
    try {
      // The callback returns true so that a finished store can be told apart from a falsy result,
      // which leaves the form open.
      const hecho = await unaVez(async () => {
        if (diana === undefined) await catalogo.crearTipoDiana(registro);
        else await catalogo.actualizarTipoDiana(registro);
        return true;
      });
      // The user may leave while the store is working, so the screen must still be mounted before
      // the code goes on to the pop.
      if (!hecho || !handle.mounted) return;
    } catch (error) {
      // The name is unique: the store refused it and the other target type is untouched.
      if (esNombreRepetido(error)) {
        // Replacing the whole errors object loses no other message, because the store is only
        // tried after validation found none.
        if (handle.mounted) setErrores({ nombre: 'Ya existe una diana con ese nombre' });
        return;
      }
      // Any other failure is reported without closing the form, so the typed values remain and can
      // be saved again.
      if (handle.mounted) avisarNoGuardado(error);
      return;
    }
    await navigator.pop();
  };

  // Every control shows what `valores` holds. The picker options are worked out again on each
  // render, from the fixed range and the current value.
  return (
    <IonPage>
      <CabeceraGestion titulo={diana === undefined ? 'Diseñar Diana' : 'Editar Diana'} />
      <IonContent>
        <div className="app-centred gestion-formulario" style={estilo}>
          <CampoTexto
            etiqueta="Nombre de la Diana"
            valor={valores.nombre}
            error={errores.nombre}
            onCambio={(v) => poner('nombre', v)}
          />
          <h2 className="gestion-seccion">Geometría y Puntuación</h2>
          <div className="gestion-par">
            <CampoTexto
              etiqueta="Ancho Exterior (mm)"
              teclado="decimal"
              valor={valores.ancho}
              error={errores.ancho}
              onCambio={(v) => poner('ancho', v)}
            />
            <CampoTexto
              etiqueta="Alto Exterior (mm)"
              teclado="decimal"
              valor={valores.alto}
              error={errores.alto}
              onCambio={(v) => poner('alto', v)}
            />
          </div>
          <p className="gestion-nota">{'   • Dimensión física total del papel (ej: 170mm).'}</p>
          <Interruptor
            titulo="Mostrar cartulina alrededor"
            subtitulo="Fondo claro tipo papel alrededor del disco de puntuación (más parecido al blanco real)."
            checked={valores.mostrarCartulina}
            onCambio={(v) => poner('mostrarCartulina', v)}
          />
          <p className="gestion-nota">{'   • Si está desactivado, solo se ve el círculo de la diana.'}</p>
          <LineaPicker
            titulo="Anillo exterior (Borde de la diana)"
            subtitulo={`Valor actual: ${valores.valorMinimo}`}
            valor={valores.valorMinimo}
            opciones={opcionesPicker(RANGO_VALOR_MINIMO, valores.valorMinimo)}
            onCambio={(v) => poner('valorMinimo', v)}
          />
          <p className="gestion-nota">
            {'   • Usa 1 para dianas completas (Precisión).\n   • Usa 5 para dianas con zoom (Duelo).'}
          </p>
          <LineaPicker
            titulo="¿Dónde empieza el color NEGRO?"
            subtitulo={`Desde el anillo: ${valores.anilloNegroInicio}`}
            valor={valores.anilloNegroInicio}
            opciones={opcionesPicker(RANGO_ANILLO_NEGRO, valores.anilloNegroInicio)}
            onCambio={(v) => poner('anilloNegroInicio', v)}
          />
          <h2 className="gestion-seccion">Estilo Visual</h2>
          <Interruptor
            titulo="Fondo Negro Total"
            subtitulo="Activar para dianas de Duelo/Velocidad."
            checked={valores.esFondoNegro}
            onCambio={(v) => poner('esFondoNegro', v)}
          />
          <Interruptor
            titulo="Guías Horizontales"
            subtitulo="Líneas blancas a las 3 y a las 9."
            checked={valores.tieneGuias}
            onCambio={(v) => poner('tieneGuias', v)}
          />
          <Interruptor
            titulo="Tiene Mosca (X-Ring)"
            checked={valores.tieneMosca}
            onCambio={(v) => poner('tieneMosca', v)}
          />
          <IonButton expand="block" className="gestion-guardar" onClick={() => void _guardar()}>
            GUARDAR DISEÑO
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A line with a title, the chosen value as its subtitle, and a picker of the allowed values. */
function LineaPicker(props: {
  titulo: string;
  subtitulo: string;
  valor: number;
  opciones: number[];
  /**
   * Gets a real number: the select's event value goes through `Number` before this is called.
   */
  onCambio: (valor: number) => void;
}) {
  // The visible title is a separate span, so the select repeats it as its `aria-label` for screen
  // readers. Each option uses its number as the key, so `opciones` must not hold duplicates.
  return (
    <div className="gestion-linea-picker">
      <span className="gestion-linea-texto">
        <span className="gestion-linea-nombre">{props.titulo}</span>
        <span className="gestion-linea-subtitulo">{props.subtitulo}</span>
      </span>
      <IonSelect
        aria-label={props.titulo}
        interface="popover"
        fill="outline"
        className="gestion-picker-numero"
        value={props.valor}
        onIonChange={(e) => props.onCambio(Number(e.detail.value))}
      >
        {props.opciones.map((n) => (
          <IonSelectOption key={n} value={n}>
            {String(n)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
