// Adds a time template or edits one: discipline, target type, duel mode, times, shots and series.
import { IonButton, IonCheckbox, IonContent, IonIcon, IonPage } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { DatabaseProvider } from '../../database/DatabaseProvider';
import type { TipoDiana } from '../../models/TipoDiana';
import { CatalogoService } from '../../services/CatalogoService';
import { PlantillaTiemposService } from '../../services/PlantillaTiemposService';
import {
  CabeceraGestion,
  CampoTexto,
  Interruptor,
  Selector,
  useColumna,
  useGuardarYCerrar,
} from './GestionComun';
import { hayErrores, opcionesCatalogo } from '../../utils/gestionCampos';
import { useScreenHandle } from '../comun/navigator';
import {
  CAMPOS_PLANTILLA_INICIALES,
  cambiarDuelo,
  camposDesdePlantilla,
  construirPlantilla,
  etiquetaExposicion,
  validarPlantilla,
  type CampoNumericoPlantilla,
  type CamposPlantilla,
  type ErroresPlantilla,
} from './plantillaTiemposCampos';

/**
 * With an `id` the form loads that template and updates it; without one it creates a template from
 * the starting values.
 */
export interface PlantillaTiemposFormScreenProps {
  /** The template to edit; absent for a new one. */
  id?: number;
}

/**
 * All inputs write into `campos`, and nothing reaches the service until `_guardar` has validated
 * it. The target catalogue is loaded in both modes, since the selector and the validation depend
 * on it.
 */
export function PlantillaTiemposFormScreen({ id }: PlantillaTiemposFormScreenProps) {
  const handle = useScreenHandle();
  const { estilo, estrecho } = useColumna();
  // One object for the life of the form. It is a dependency of the load effect, so building it on
  // each render would restart the load and undo the user's typing.
  const [servicios] = useState(() => ({
    plantilla: new PlantillaTiemposService(DatabaseProvider.instance),
    catalogo: new CatalogoService(DatabaseProvider.instance),
  }));
  const [campos, setCampos] = useState<CamposPlantilla>(CAMPOS_PLANTILLA_INICIALES);
  const [dianas, setDianas] = useState<TipoDiana[]>([]);
  const [errores, setErrores] = useState<ErroresPlantilla>({});
  const guardarYCerrar = useGuardarYCerrar();

  // The catalogue is read before the template. Each await is followed by a check that the screen
  // is still mounted, so a late answer sets no state.
  useEffect(() => {
    const _cargarDatos = async () => {
      const leidas = await servicios.catalogo.obtenerTiposDiana();
      if (!handle.mounted) return;
      setDianas(leidas);
      if (id === undefined) {
        // An empty catalogue gives undefined here, and the target type then keeps its starting
        // value.
        const primera = leidas[0]?.id;
        // Preselects the first target for a new template only: with ids 4 and 7 in that order, 4
        // is chosen. The update spreads the current fields, so a name typed during the read is
        // kept.
        if (primera !== undefined) setCampos((c) => ({ ...c, idTipoDiana: primera }));
        return;
      }
      const plantilla = await servicios.plantilla.obtenerPorId(id);
      if (!handle.mounted || !plantilla) return;
      // Replaces all the fields at once with those of the stored template, its own target type
      // included. A template that is not found leaves them untouched.
      setCampos(camposDesdePlantilla(plantilla));
    };
    void _cargarDatos();
  }, [servicios, handle, id]);

  // Changes one field and keeps the rest, working from the latest state so that quick successive
  // changes don't overwrite each other.
  const poner = <K extends keyof CamposPlantilla>(clave: K, valor: CamposPlantilla[K]) =>
    setCampos((c) => ({ ...c, [clave]: valor }));

  // One fact used in three places: it shows the selector or the warning, and tells both the
  // validation and the building of the template whether a target could be chosen at all.
  const hayDianas = dianas.length > 0;

  // The same `hayDianas` goes to the check and to the build, so both judge the template by the
  // same rule.
  const _guardar = async () => {
    const encontrados = validarPlantilla(campos, hayDianas);
    // Replaces the earlier messages, so a field corrected since the last attempt loses its error.
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    const plantilla = construirPlantilla(campos, id, hayDianas);
    // Only the write that fits the mode is run, and `guardarYCerrar` is the one to start it.
    await guardarYCerrar(() =>
      id === undefined ? servicios.plantilla.crear(plantilla) : servicios.plantilla.actualizar(plantilla),
    );
  };

  // Builds one numeric field. The same key reads the value, finds the error and stores the change,
  // so the three can't drift apart. The keyboard is only a hint: the value stays text and is
  // checked on saving.
  const numero = (campo: CampoNumericoPlantilla, etiqueta: string, sufijo?: string) => (
    <CampoTexto
      etiqueta={etiqueta}
      teclado="numeric"
      sufijo={sufijo}
      valor={campos[campo]}
      error={errores[campo]}
      onCambio={(v) => poner(campo, v)}
    />
  );
  // Class for two fields side by side; a narrow column stacks them instead. It serves the duel
  // times and the shots and series alike.
  const par = estrecho ? 'gestion-par gestion-par-apilado' : 'gestion-par';

  // Duel mode shows exposure and hidden time as a pair, the other mode exposure alone. Both edit
  // the same `tiempoExposicion`; just its label changes, which also depends on the column's width.
  return (
    <IonPage>
      <CabeceraGestion titulo={id === undefined ? 'Nueva Regla' : 'Editar Regla'} />
      <IonContent>
        <div className="app-centred gestion-formulario" style={estilo}>
          <CampoTexto
            etiqueta="Nombre de la Disciplina"
            valor={campos.nombreDisciplina}
            error={errores.nombreDisciplina}
            onCambio={(v) => poner('nombreDisciplina', v)}
          />
          {hayDianas ? (
            <Selector
              etiqueta="Tipo de Diana a usar"
              valor={campos.idTipoDiana}
              opciones={opcionesCatalogo(dianas, campos.idTipoDiana, 'Desconocida')}
              error={errores.diana}
              onCambio={(v) => poner('idTipoDiana', v)}
            />
          ) : (
            <div className="gestion-aviso" role="note">
              <IonIcon icon={warningOutline} aria-hidden="true" />
              <span>No hay dianas definidas en el catálogo. Ve a Configuración &gt; Catálogo Dianas.</span>
            </div>
          )}
          <Interruptor
            titulo="¿Es Modalidad Duelo / Fase?"
            subtitulo="Actívalo si la diana aparece y desaparece (Ej: 3s/7s)."
            checked={campos.esDuelo}
            onCambio={(v) => {
              // The switch reports its own state too; only a real change resets the exposure.
              if (v !== campos.esDuelo) setCampos((c) => cambiarDuelo(c, v));
            }}
          />
          <div className="gestion-divisor" role="separator" />
          {campos.esDuelo ? (
            <div className={par}>
              {numero('tiempoExposicion', etiquetaExposicion(true, estrecho), 'seg')}
              {numero('tiempoOcultacion', 'Tiempo Oculto (Rojo)', 'seg')}
            </div>
          ) : (
            numero('tiempoExposicion', etiquetaExposicion(false, estrecho), 'seg')
          )}
          {numero('tiempoPreparacion', 'Tiempo de Preparación', 'seg')}
          <div className={par}>
            {numero('disparosPorSerie', 'Disparos/Serie')}
            {numero('seriesPorSesion', 'Nº Series')}
          </div>
          <IonCheckbox
            className="gestion-casilla"
            labelPlacement="end"
            justify="start"
            checked={campos.puntuacionDecimal}
            onIonChange={(e) => poner('puntuacionDecimal', e.detail.checked)}
          >
            Usar Puntuación Decimal (10.9)
          </IonCheckbox>
          <IonButton expand="block" className="gestion-guardar" onClick={() => void _guardar()}>
            GUARDAR REGLAS
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
