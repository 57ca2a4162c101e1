// Ionic's style sheets, apart from its code: they come with the screens whose components
// use Ionic, while the components themselves load only when drawn.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
