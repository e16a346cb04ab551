/*
 * Puts DashboardScreen at the index of the tabs, their anchor route.
 */
import { DashboardScreen } from '../../../components/home/dashboard-screen';

export default DashboardScreen;
