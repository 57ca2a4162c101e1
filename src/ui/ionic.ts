// Ionic, set up once. Imported by the screens that use its components, so that
// it loads behind the splash instead of before it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';

// Android's back is ours (the screen stack), not Ionic's.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: true });
