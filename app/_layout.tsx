/*
 * Makes RootLayout the outermost layout, around every route under app.
 */
import { RootLayout } from '../components/frame/root-layout';

export default RootLayout;
