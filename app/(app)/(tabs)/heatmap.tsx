/*
 * Serves /heatmap by exporting HeatmapScreen itself, with no wrapper between.
 */
import { HeatmapScreen } from '../../../components/heatmap/heatmap-screen';

export default HeatmapScreen;
