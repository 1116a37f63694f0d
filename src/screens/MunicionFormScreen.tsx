// Adds an ammunition batch or edits one: brand, batch code, stock and calibre.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '../database/DatabaseProvider';
import type { Calibre } from '../models/Calibre';
import type { Municion } from '../models/Municion';
import { CatalogoService } from '../services/CatalogoService';
import { MunicionService } from '../services/MunicionService';
import { avisarNoGuardado } from './avisoNoGuardado';
import { CabeceraGestion, CampoTexto, Selector, useColumna, useUnaVez } from './GestionComun';
import { hayErrores, opcionesCatalogo } from './gestionCampos';
import {
  CAMPOS_MUNICION_INICIALES,
  camposDesdeMunicion,
  construirMunicion,
  validarMunicion,
  type CamposMunicion,
  type ErroresMunicion,
} from './municionCampos';
import { navigator, useScreenHandle } from './navigator';

/**
 * Edits one ammunition batch in a form whose single id prop decides between creating and updating.
 * Loading fills the calibre options and, for an edit, the fields; typing changes only the local
 * field state. Saving validates those fields, builds a batch from them together with the one
 * loaded, writes it under an in-flight guard and then leaves the screen. A failed validation or
 * write keeps the user on the form.
 */
export interface MunicionFormScreenProps {
  /** The batch to edit; absent for a new one. */
  id?: number;
}

export function MunicionFormScreen({ id }: MunicionFormScreenProps) {
  const handle = useScreenHandle();
  const { estilo } = useColumna();
  // Held in state so the object's identity never changes: the loading effect depends on it and
  // would otherwise run again on every render, overwriting what was typed.
  const [servicios] = useState(() => ({
    municion: new MunicionService(DatabaseProvider.instance),
    catalogo: new CatalogoService(DatabaseProvider.instance),
  }));
  const [campos, setCampos] = useState<CamposMunicion>(CAMPOS_MUNICION_INICIALES);
  const [calibres, setCalibres] = useState<Calibre[]>([]);
  const [errores, setErrores] = useState<ErroresMunicion>({});
  // The batch as loaded: an edit keeps its bought and fired counters.
  const cargada = useRef<Municion | undefined>(undefined);
  const unaVez = useUnaVez();

  // Calibres are read before the batch, so the picker already has its options when the batch's
  // calibre is set. A new batch stops after the calibres and keeps the initial fields.
  useEffect(() => {
    const _cargarDatos = async () => {
      const leidos = await servicios.catalogo.obtenerCalibres();
      // Checked again after each await, since the screen may have been closed during the read.
      if (!handle.mounted) return;
      setCalibres(leidos);
      if (id === undefined) return;
      const municion = await servicios.municion.obtenerPorId(id);
      // When no batch has this id, the fields stay at their initial values and the ref stays
      // undefined.
      if (!handle.mounted || !municion) return;
      cargada.current = municion;
      setCampos(camposDesdeMunicion(municion));
    };
    void _cargarDatos();
  }, [servicios, handle, id]);

  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive. The generic ties each value's type to its field.
  const poner = <K extends keyof CamposMunicion>(clave: K, valor: CamposMunicion[K]) =>
    setCampos((c) => ({ ...c, [clave]: valor }));

  const _guardar = async () => {
    const encontrados = validarMunicion(campos);
    // Set even when nothing is wrong, which clears the messages left by an earlier attempt.
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    const municion = construirMunicion(campos, id, cargada.current);
    // Stays undefined when the guard ignores the press, and becomes true only after the write has
    // resolved.
    let hecho: boolean | undefined;
    try {
      hecho = await unaVez(async () => {
        if (id === undefined) await servicios.municion.crear(municion);
        else await servicios.municion.actualizar(municion);
        return true;
      });
    } catch (error) {
      // Nothing was stored: the form stays open with what was typed.
      if (handle.mounted) avisarNoGuardado(error);
      return;
    }
    // Only the press that did the write leaves the screen. On a double tap the second call gets
    // undefined, so it can't pop a further screen off the stack.
    if (hecho && handle.mounted) await navigator.pop();
  };

  return (
    <IonPage>
      <CabeceraGestion titulo={id === undefined ? 'Nueva Munición' : 'Editar Munición'} />
      <IonContent>
        <div className="app-centred gestion-formulario" style={estilo}>
          <CampoTexto
            etiqueta="Marca (Ej: Eley, SK)"
            valor={campos.marca}
            error={errores.marca}
            onCambio={(v) => poner('marca', v)}
          />
          <CampoTexto
            etiqueta="Número de Lote"
            valor={campos.lote}
            error={errores.lote}
            onCambio={(v) => poner('lote', v)}
          />
          <CampoTexto
            etiqueta="Cantidad de cartuchos (stock actual)"
            teclado="numeric"
            valor={campos.cantidad}
            error={errores.cantidad}
            onCambio={(v) => poner('cantidad', v)}
          />
          <Selector
            etiqueta="Calibre"
            valor={campos.idCalibre}
            opciones={opcionesCatalogo(calibres, campos.idCalibre, 'General')}
            error={errores.calibre}
            onCambio={(v) => poner('idCalibre', v)}
          />
          <IonButton expand="block" className="gestion-guardar" onClick={() => void _guardar()}>
            GUARDAR
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
