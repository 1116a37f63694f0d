// The screens fetched the first time they are opened, each with the code only it needs (charts, forms).
import { lazyScreen } from './navigator';

export const entrenamientoScreen = lazyScreen(() =>
  import('./EntrenamientoScreen').then((m) => m.EntrenamientoScreen),
);
export const competicionScreen = lazyScreen(() =>
  import('./CompeticionScreen').then((m) => m.CompeticionScreen),
);
export const historialScreen = lazyScreen(() => import('./HistorialScreen').then((m) => m.HistorialScreen));
export const backupScreen = lazyScreen(() => import('./BackupScreen').then((m) => m.BackupScreen));
export const configScreen = lazyScreen(() => import('./ConfigScreen').then((m) => m.ConfigScreen));
export const estadisticasScreen = lazyScreen(() =>
  import('./EstadisticasScreen').then((m) => m.EstadisticasScreen),
);
