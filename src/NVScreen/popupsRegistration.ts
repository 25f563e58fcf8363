import { registerForceUpdatePopup } from '../NVBloc/GeneralBloc';
import { ForceUpdatePopup } from './Popups/ForceUpdatePopup';

// The version check opens the force-update popup only once it is part of the build.
registerForceUpdatePopup(ForceUpdatePopup);
