// Leaflet and its stylesheet, in a chunk of their own: only the web map views import this, lazily.
import 'leaflet/dist/leaflet.css';
import * as leaflet from 'leaflet';

export default leaflet;
