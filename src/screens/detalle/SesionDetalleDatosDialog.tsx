// The data editor of a stored session, also used for a whole competition day: weapon, place,
// distance, indoor, position, light, weather and observations.
import {
  IonButton,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import { ILUMINACIONES, POSICIONES_TIRO } from '../../utils/camposCondiciones';
import {
  validarValoresEditables,
  type CampoNumericoDatos,
  type ErroresValoresEditables,
  type ValoresEditables,
} from './SesionDetalleDatos';

/**
 * One opening of the dialog. The options are held until it closes, and the starting weapon and
 * values are read only when the dialog mounts, so changing them later has no effect on the fields.
 */
export interface OpcionesDialogoDatos {
  titulo: string;
  textoGuardar: string;
  /**
   * The selector works with positions in this array, so its order must not change while the dialog
   * is open. The ids serve as React keys and need to be distinct.
   */
  equipos: EquipoDetalle[];
  /** The weapon shown first; none when the list is empty. */
  equipoInicial?: EquipoDetalle;
  /**
   * Starting texts of the fields. Edits go to a copy, so this object stays as the caller passed
   * it.
   */
  valores: ValoresEditables;
  /**
   * Stores what "GUARDAR" gave; the dialog closes once it resolves true and stays open with what was
   * typed when it resolves false (the write failed and said so).
   */
  guardar: (r: ResultadoDialogoDatos) => Promise<boolean>;
  /** False hides "Observaciones": its value then goes back as it came. */
  conObservaciones?: boolean;
}

/**
 * The same object goes to guardar and, after a successful write, to whoever awaits editarDatos.
 */
export interface ResultadoDialogoDatos {
  /** None when there was no weapon to choose. */
  equipo?: EquipoDetalle;
  /**
   * Still the texts as typed, though already validated; turning them into numbers is left to the
   * receiver.
   */
  valores: ValoresEditables;
}

/** The editor as an awaitable call: resolves with the values once stored, undefined when cancelled. */
export function useDialogoDatos(): {
  /**
   * The caller has to render this element, otherwise editarDatos opens nothing and its promise
   * stays pending.
   */
  dialogoDatos: ReactElement | null;
  editarDatos: (o: OpcionesDialogoDatos) => Promise<ResultadoDialogoDatos | undefined>;
} {
  const [abierto, setAbierto] = useState<{ opciones: OpcionesDialogoDatos; clave: number } | undefined>();
  // The resolver of the call being awaited. A ref lets both callbacks keep an empty dependency
  // list and still reach the current one, without causing a render.
  const pendiente = useRef<((r: ResultadoDialogoDatos | undefined) => void) | undefined>(undefined);
  const aperturas = useRef(0);

  const editarDatos = useCallback((opciones: OpcionesDialogoDatos) => {
    // A call made while another is waiting settles the earlier one as cancelled; otherwise its
    // caller would wait forever.
    pendiente.current?.(undefined);
    return new Promise<ResultadoDialogoDatos | undefined>((resolve) => {
      pendiente.current = resolve;
      // The growing number becomes the element's key, so a second opening (key 2 after key 1)
      // mounts a new dialog with its own starting values instead of keeping the previous texts and
      // errors.
      setAbierto({ opciones, clave: ++aperturas.current });
    });
  }, []);

  // Reached once the modal has been dismissed. Removing the element here, not earlier, lets the
  // closing animation finish, and emptying the ref means the promise is not settled again by the
  // next opening.
  const alCerrar = useCallback((r: ResultadoDialogoDatos | undefined) => {
    setAbierto(undefined);
    const resolve = pendiente.current;
    pendiente.current = undefined;
    resolve?.(r);
  }, []);

  const dialogoDatos = abierto ? (
    <DialogoDatos key={abierto.clave} opciones={abierto.opciones} alCerrar={alCerrar} />
  ) : null;
  return { dialogoDatos, editarDatos };
}

/**
 * Cancelling, dismissing the modal in another way and a successful save all end in onDidDismiss,
 * which passes on whatever resultado holds. That single exit is what settles the caller's promise.
 */
function DialogoDatos(props: {
  opciones: OpcionesDialogoDatos;
  alCerrar: (r: ResultadoDialogoDatos | undefined) => void;
}) {
  const { titulo, textoGuardar, equipos, equipoInicial, conObservaciones = true } = props.opciones;
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays undefined until a write succeeds, so closing without saving reports a cancellation. It
  // is a ref because nothing drawn depends on it.
  const resultado = useRef<ResultadoDialogoDatos | undefined>(undefined);
  const [v, setV] = useState<ValoresEditables>(props.opciones.valores);
  const [errores, setErrores] = useState<ErroresValoresEditables>({});
  const [guardando, setGuardando] = useState(false);
  const [indiceEquipo, setIndiceEquipo] = useState<number | undefined>(() => {
    // indexOf compares by identity: equipoInicial must be the very object in equipos, as an equal
    // copy gives -1 and leaves the selector empty.
    const i = equipoInicial ? equipos.indexOf(equipoInicial) : -1;
    return i >= 0 ? i : undefined;
  });

  const cambiar = <K extends keyof ValoresEditables>(clave: K, valor: ValoresEditables[K]) => {
    setV((actual) => ({ ...actual, [clave]: valor }));
    // Editing a field drops its own message at once and leaves the others; the field is checked
    // again on the next save. Returning the same object when there was no message avoids a
    // needless change of state.
    setErrores((e) => (clave in e ? { ...e, [clave]: undefined } : e));
  };
  // Adds the error display to the plain text props. Ionic shows errorText only when the field
  // carries both classes. texto is declared further down, which works because numero is first
  // called while the JSX is built.
  const numero = (clave: CampoNumericoDatos) => ({
    ...texto(clave),
    className: errores[clave] ? 'ion-invalid ion-touched' : undefined,
    errorText: errores[clave],
  });
  const texto = (
    clave: 'lugar' | 'distancia' | 'temperatura' | 'humedad' | 'presion' | 'viento' | 'vientoDireccion',
  ) => ({
    value: v[clave],
    // A cleared field may report null or undefined; it becomes '' because validation calls trim on
    // the value.
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => cambiar(clave, String(e.detail.value ?? '')),
  });

  const guardar = async () => {
    if (guardando) return;
    const encontrados = validarValoresEditables(v);
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrores(encontrados);
    if (Object.values(encontrados).some((e) => e !== undefined)) return;
    // Taken before the write starts, so text typed while it runs does not alter the result.
    // Position 0 is a valid weapon, hence the comparison with undefined.
    const r = { equipo: indiceEquipo === undefined ? undefined : equipos[indiceEquipo], valores: v };
    setGuardando(true);
    // A rejected write counts as false: the dialog stays open with the typed values and the button
    // becomes usable again.
    const guardado = await props.opciones.guardar(r).catch(() => false);
    setGuardando(false);
    if (!guardado) return;
    // Must be set before dismissing, since onDidDismiss reads it; the other way round a stored
    // edit could be reported as cancelled.
    resultado.current = r;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="sdet-dialogo sdet-dialogo-datos"
      onDidDismiss={() => props.alCerrar(resultado.current)}
    >
      <div className="sdet-dialogo-marco">
        <h2 className="sdet-dialogo-titulo">{titulo}</h2>
        <div className="sdet-dialogo-contenido sdet-datos-campos">
          <IonSelect
            label="Arma Utilizada"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            interfaceOptions={{ cssClass: 'sdet-select-popover' }}
            value={indiceEquipo}
            onIonChange={(e) => setIndiceEquipo(e.detail.value as number)}
          >
            {equipos.map((e, i) => (
              <IonSelectOption key={e.id} value={i}>
                {e.nombre}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonInput
            label="Lugar / Campo de Tiro"
            labelPlacement="stacked"
            fill="outline"
            {...texto('lugar')}
          />
          <IonInput
            label="Distancia (m)"
            labelPlacement="stacked"
            fill="outline"
            inputmode="numeric"
            {...numero('distancia')}
          />
          <div className="sdet-interior">
            <span>Interior</span>
            <IonToggle
              aria-label="Interior"
              checked={v.esInterior}
              onIonChange={(e) => cambiar('esInterior', e.detail.checked)}
            />
            <span>{v.esInterior ? 'Si' : 'No'}</span>
          </div>
          <IonSelect
            label="Posicion de tiro"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={v.posicionTiro}
            onIonChange={(e) => cambiar('posicionTiro', e.detail.value as string)}
          >
            {POSICIONES_TIRO.map((p) => (
              <IonSelectOption key={p} value={p}>
                {p}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect
            label="Iluminacion"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={v.iluminacion}
            onIonChange={(e) => cambiar('iluminacion', e.detail.value as string)}
          >
            {ILUMINACIONES.map((l) => (
              <IonSelectOption key={l} value={l}>
                {l}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonInput
            label="Temperatura (°C)"
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            {...numero('temperatura')}
          />
          <IonInput
            label="Humedad (%)"
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            {...numero('humedad')}
          />
          <IonInput
            label="Presion (hPa)"
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            {...numero('presion')}
          />
          <IonInput
            label="Viento (m/s)"
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            {...numero('viento')}
          />
          <IonInput
            label="Direccion del viento"
            labelPlacement="stacked"
            fill="outline"
            {...texto('vientoDireccion')}
          />
          {conObservaciones && (
            <IonTextarea
              label="Observaciones"
              labelPlacement="stacked"
              fill="outline"
              rows={2}
              value={v.nota}
              onIonInput={(e) => cambiar('nota', String(e.detail.value ?? ''))}
            />
          )}
        </div>
        <div className="sdet-dialogo-acciones">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            Cancelar
          </IonButton>
          <IonButton color="success" disabled={guardando} onClick={() => void guardar()}>
            <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            {textoGuardar}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
