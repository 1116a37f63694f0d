// The screens fetched the first time they are opened, each with the code only it needs (charts, forms).
import { lazyScreen } from './navigator';

export const entrenamientoScreen = lazyScreen(() =>
  import('../entrenamiento/EntrenamientoScreen').then((m) => m.EntrenamientoScreen),
);
export const competicionScreen = lazyScreen(() =>
  import('../competicion/CompeticionScreen').then((m) => m.CompeticionScreen),
);
export const historialScreen = lazyScreen(() =>
  import('../historial/HistorialScreen').then((m) => m.HistorialScreen),
);
export const backupScreen = lazyScreen(() => import('../config/BackupScreen').then((m) => m.BackupScreen));
export const configScreen = lazyScreen(() => import('../config/ConfigScreen').then((m) => m.ConfigScreen));
export const estadisticasScreen = lazyScreen(() =>
  import('../estadisticas/EstadisticasScreen').then((m) => m.EstadisticasScreen),
);
