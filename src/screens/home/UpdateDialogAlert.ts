// The update dialog's alert, fetched when a dialog is first shown rather than before the home screen.
export { IonAlert as default } from '@ionic/react';
