/*
 * Puts a fixed set of Leaflet rules, coloured from the app's own configuration, into a style
 * element in the page's head. The web map views call it just before they create a map, so the
 * rules are in place when Leaflet builds its panes. A flag shared by the whole module makes the
 * first call do the work and later calls return at once.
 */
import { kitColors } from '../../config/colors';
import { palette } from '../../config/palette';

// The few rules of Leaflet's own stylesheet that the picker needs, so no CSS file (and none of its
// image references) has to go through the bundler.
const RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;font:14px/1.4 sans-serif}
.leaflet-container.leaflet-touch-drag{touch-action:none}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}
.leaflet-bar a{display:block;width:44px;height:44px;line-height:44px;text-align:center;background:${kitColors.mapControl};color:${kitColors.onMapControl};
  text-decoration:none;font:bold 22px sans-serif;border-bottom:1px solid ${kitColors.divider}}
.leaflet-bar a:last-child{border-bottom:none}
.leaflet-bar a.leaflet-disabled{color:${kitColors.mapControlDisabled};cursor:default}
.leaflet-right .leaflet-control{float:right}.leaflet-bottom .leaflet-control{margin-bottom:0}
.leaflet-control-attribution{background:rgba(255,255,255,.9);padding:0 6px;color:${palette.gris_calvesta};font:12px/1.6 sans-serif}
.leaflet-control-attribution a{color:${kitColors.mapLink}}
.calvesta-pin{background:transparent;border:none}
`;

/**
 * Kept per module and not per document: once it is set, a call with another document adds nothing.
 */
let installed = false;

/** Adds the rules to the page once. */
export function installLeafletStyles(doc: Document = document): void {
  if (installed) return;
  const style = doc.createElement('style');
  style.setAttribute('data-calvesta', 'leaflet');
  // Without these rules the panes and tiles would flow like ordinary elements instead of being
  // stacked from the map's top left corner. They also hide a tile until Leaflet marks it loaded,
  // and make the zoom links 44 pixel squares.
  style.textContent = RULES;
  doc.head.appendChild(style);
  // Set last, so a call that throws before this point leaves the next one free to try again.
  installed = true;
}
