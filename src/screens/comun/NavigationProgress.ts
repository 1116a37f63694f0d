// The progress bar shown while a screen's code loads: fetched after start-up, not before the home screen.
export { IonProgressBar as default } from '@ionic/react';
