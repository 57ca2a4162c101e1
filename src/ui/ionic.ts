// Ionic, set up once. Imported by the components that draw Ionic's own elements, so that
// its code loads only when one of them is needed.
import './ionicStyles';
import { setupIonicReact } from '@ionic/react';

// Android's back is ours (the screen stack), not Ionic's.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: true });
