// The one shape of the two name-only catalogs (calibres and weapon types): a list, name dialogs and deletes.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { mensajeEliminado, nombreCatalogo, type TextosCatalogo } from './catalogoCampos';
import {
  BotonAnadir,
  CabeceraGestion,
  CampoTexto,
  DialogoGestion,
  EstadoVacio,
  useColumna,
  useConfirmarBorrado,
  useControlDialogo,
  useListaGestion,
  usePulsacionLarga,
  useUnaVez,
} from './GestionComun';
import { esNombreRepetido, preguntaBorrado, REQUERIDO } from './gestionCampos';
import { useScreenHandle } from './navigator';
import { showToast } from './toast';

/**
 * The least an entry needs here. Where the id is absent, the name serves as the row's key, so
 * names must differ within a list.
 */
export interface EntradaCatalogo {
  readonly id?: number;
  readonly nombre: string;
}

/** What a catalog screen hands in: its texts, its icon and its four storage calls. */
export interface OperacionesCatalogo<T extends EntradaCatalogo> {
  textos: TextosCatalogo;
  icono: string;
  /**
   * Passed on detached from its object, so an implementation must not rely on `this`.
   */
  leer(): Promise<T[]>;
  /**
   * Has to reject on a repeated name with an error that esNombreRepetido recognises; that is how
   * the dialog gets its message. The resolved value is not used. The same holds for actualizar.
   */
  crear(nombre: string): Promise<unknown>;
  actualizar(entrada: T, nombre: string): Promise<unknown>;
  borrar(entrada: T): Promise<unknown>;
}

/**
 * The entry exists in edit mode alone, so the compiler makes the code check the mode before it
 * reads one.
 */
type Dialogo<T> = { modo: 'agregar' } | { modo: 'editar'; entrada: T };

export function CatalogoSimple<T extends EntradaCatalogo>({ ops }: { ops: OperacionesCatalogo<T> }) {
  const handle = useScreenHandle();
  const { estilo } = useColumna();
  const [lista, _cargarDatos] = useListaGestion(ops.leer);
  // Undefined means no dialog. Holding the mode and the entry in one value keeps them in step, and
  // a single dialog can be open at a time.
  const [dialogo, setDialogo] = useState<Dialogo<T> | undefined>();
  const confirmar = useConfirmarBorrado();
  // Storing and deleting go through this same guard, not one each.
  const unaVez = useUnaVez();
  const { textos } = ops;

  const _agregar = () => setDialogo({ modo: 'agregar' });
  const _editar = (entrada: T) => setDialogo({ modo: 'editar', entrada });

  const _borrar = async (entrada: T) => {
    // The task returns true so that a finished delete can be told from a call that yielded
    // nothing. If the delete rejects, control leaves here and neither the reload nor the toast
    // happens.
    const hecho = await unaVez(async () => {
      await ops.borrar(entrada);
      return true;
    });
    if (!hecho) return;
    void _cargarDatos();
    // The user may have left the screen while the delete was running. The list reload is not
    // awaited, so the toast does not wait for it.
    if (handle.mounted) showToast(mensajeEliminado(entrada.nombre));
  };

  const _confirmarBorrado = (entrada: T) =>
    confirmar({
      titulo: 'Confirmar eliminación',
      texto: preguntaBorrado('¿Estás seguro de que quieres borrar', entrada.nombre),
      alBorrar: () => void _borrar(entrada),
    });

  /** Stores the name; resolves with the message to show under the field, or nothing once stored. */
  const _guardarNombre = async (d: Dialogo<T>, texto: string): Promise<string | undefined> => {
    // An undefined name means the text holds nothing usable; the answer is then the required-field
    // message and storage is not touched.
    const nombre = nombreCatalogo(texto);
    if (nombre === undefined) return REQUERIDO;
    try {
      const hecho = await unaVez(async () => {
        // The mode comes from the dialog value passed in, not from the state, so a save that is
        // still running keeps to the entry it was started for.
        if (d.modo === 'agregar') await ops.crear(nombre);
        else await ops.actualizar(d.entrada, nombre);
        return true;
      });
      // An empty string is the third outcome: nothing was stored, but there is nothing to tell
      // either. Returning undefined instead would close the dialog as if the name had been saved.
      if (!hecho) return '';
    } catch (error) {
      // The name is unique: the store refused it and nothing changed.
      if (esNombreRepetido(error)) return textos.repetido;
      throw error;
    }
    // Reached only once the name is stored; the reload runs on its own while the dialog closes.
    void _cargarDatos();
    return undefined;
  };

  return (
    <IonPage>
      <CabeceraGestion titulo={textos.titulo} />
      <IonContent>
        {lista.length === 0 ? (
          <EstadoVacio icono={ops.icono} texto={textos.vacio} />
        ) : (
          <div className="app-centred gestion-columna" style={estilo}>
            <ul className="gestion-lista" aria-label={textos.titulo}>
              {lista.map((entrada) => (
                <LineaCatalogo
                  key={entrada.id ?? entrada.nombre}
                  nombre={entrada.nombre}
                  icono={ops.icono}
                  onEditar={() => _editar(entrada)}
                  onBorrar={() => _confirmarBorrado(entrada)}
                />
              ))}
            </ul>
          </div>
        )}
        <BotonAnadir onClick={_agregar} />
        {dialogo && (
          <DialogoNombre
            titulo={dialogo.modo === 'agregar' ? textos.tituloNuevo : textos.tituloEditar}
            etiqueta={dialogo.modo === 'editar' ? 'Nombre' : undefined}
            pista={dialogo.modo === 'agregar' ? textos.pista : undefined}
            inicial={dialogo.modo === 'editar' ? dialogo.entrada.nombre : ''}
            textoAccion={dialogo.modo === 'agregar' ? 'Guardar' : 'Actualizar'}
            onGuardar={(texto) => _guardarNombre(dialogo, texto)}
            alCerrado={() => setDialogo(undefined)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept as a component so that each row can call the long-press hook for itself. The long press and
 * the bin button both lead to the confirmation, not straight to the delete.
 */
function LineaCatalogo(props: { nombre: string; icono: string; onEditar: () => void; onBorrar: () => void }) {
  const pulsacion = usePulsacionLarga(props.onBorrar);
  return (
    <li className="gestion-linea" {...pulsacion}>
      <IonIcon className="gestion-linea-icono" icon={props.icono} aria-hidden="true" />
      <span className="gestion-linea-texto">
        <span className="gestion-linea-nombre">{props.nombre}</span>
      </span>
      <span className="gestion-linea-acciones">
        <IonButton fill="clear" aria-label="Editar" title="Editar" onClick={props.onEditar}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          className="gestion-boton-borrar"
          aria-label="Borrar"
          title="Borrar"
          onClick={props.onBorrar}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </span>
    </li>
  );
}

/** The add or edit dialog: one name field, focused; it closes itself once the name is stored. */
function DialogoNombre(props: {
  titulo: string;
  etiqueta?: string;
  pista?: string;
  /**
   * Read on the first render alone, as the starting state of the field. The parent removes the
   * dialog when it has closed, so the next opening starts from its own text and without an old
   * error.
   */
  inicial: string;
  textoAccion: string;
  /**
   * Undefined means stored and closes the dialog; an empty string leaves it open unchanged; other
   * text is shown as the field's error.
   */
  onGuardar: (texto: string) => Promise<string | undefined>;
  /**
   * The parent clears its dialog state here, which unmounts this component. It is tied to the
   * dialog having closed, so cancelling and saving share the same way out.
   */
  alCerrado: () => void;
}) {
  const control = useControlDialogo();
  const campo = useRef<HTMLIonInputElement>(null);
  const [texto, setTexto] = useState(props.inicial);
  const [error, setError] = useState<string | undefined>();

  // Run by both the action button and the Enter key, so the two follow the same steps.
  const guardar = async () => {
    const mensaje = await props.onGuardar(texto);
    // Cancel stays available while the name is being stored. If the dialog has gone by then, the
    // result is dropped here, though a name that was stored stays stored and the list is still
    // reloaded.
    if (!control.mostrado) return;
    if (mensaje === undefined) control.cerrar();
    else if (mensaje !== '') setError(mensaje);
  };

  return (
    <DialogoGestion
      control={control}
      titulo={props.titulo}
      alCerrado={props.alCerrado}
      alPresentar={() => void campo.current?.setFocus()}
      acciones={
        <>
          <IonButton fill="clear" onClick={() => control.cerrar()}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => void guardar()}>
            {props.textoAccion}
          </IonButton>
        </>
      }
    >
      <CampoTexto
        inputRef={campo}
        etiqueta={props.etiqueta}
        pista={props.pista}
        valor={texto}
        error={error}
        onCambio={(v) => {
          setTexto(v);
          // The message was about the previous text, so it goes at the first change instead of
          // standing next to a name that has not been tried yet.
          setError(undefined);
        }}
        onEnter={() => void guardar()}
      />
    </DialogoGestion>
  );
}
