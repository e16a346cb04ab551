import { TabsLayout } from '../../../components/tabs/tabs-layout-entry';

// Opened directly, any tab has home beneath it.
export const unstable_settings = { anchor: 'index' };

export default TabsLayout;
