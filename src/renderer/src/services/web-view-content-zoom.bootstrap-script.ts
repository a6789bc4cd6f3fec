// The content zoom script that every scripted web view document runs at the end of its import
// script. Inside the frame it finds the zoom areas the document marks and reports them and the
// active area to the page, turns zoom chords, Ctrl+wheel and trackpad pinches into zoom steps for
// the right area, and shows the zoom badge and a screen-reader announcement. It never scales
// anything itself: the page sets the CSS variables that the document's zoom stylesheet reads.
import { MAX_ZOOM_FACTOR, MIN_ZOOM_FACTOR, MODIFIER_KEYS, ZOOM_STEP } from 'tamberlo-utils';
import {
  CONTENT_ZOOM_AREA_ID_PATTERN,
  CONTENT_ZOOM_AREA_ID_PLACEHOLDER,
  CONTENT_ZOOM_AREA_RULE_TEMPLATE,
  CONTENT_ZOOM_CHORDS,
  CONTENT_ZOOM_LABEL_ATTRIBUTE,
  CONTENT_ZOOM_MAIN_AREA,
  CONTENT_ZOOM_MAIN_AREA_VALUES,
  CONTENT_ZOOM_RESERVED_AREA_ID,
  CONTENT_ZOOM_ROOT_ATTRIBUTE,
  CONTENT_ZOOM_SCOPE_ATTRIBUTE,
  CONTENT_ZOOM_STYLE_ELEMENT_ID,
  isValidContentZoomAreaId,
} from '@vexa/shared/models/content-zoom.model';

/**
 * Id of the badge element that `showIndicator` fills with the area's label, if it has one, and the
 * zoom text. The badge is hidden from assistive technology and lets pointer events through. It
 * appears at once and fades 1100 ms after the latest call, since each call restarts the timer. If
 * the document replaces its body or removes the badge, the next call creates it again under this
 * id.
 */
export const CONTENT_ZOOM_INDICATOR_ID = 'platform-content-zoom-indicator';
/**
 * Id of the live region that speaks the zoom text. The text is set 500 ms after the latest
 * `showIndicator` call, so a quick series is announced once, with its last value: calls at 0 and
 * 300 ms speak at 800 ms and clear at 1400 ms. The region is created when the script starts,
 * before there is anything to say, because screen readers announce changes to a live region that
 * already exists more reliably than one inserted with its text.
 */
export const CONTENT_ZOOM_INDICATOR_STATUS_ID = 'platform-content-zoom-indicator-status';
/** Steps from one bound to the other: no burst of steps needs more. */
export const CONTENT_ZOOM_STEP_CAP = Math.ceil((MAX_ZOOM_FACTOR - MIN_ZOOM_FACTOR) / ZOOM_STEP - 1e-9);
/** Pixels of pinch delta that scale the content by one step at 100 %. */
export const CONTENT_ZOOM_PINCH_STEP_TRAVEL = Math.log(1 + ZOOM_STEP) * 100;

/** JSON that can stand inside a script element: "</" never closes it. */
function toInlineJson(value: unknown): string {
  // `JSON.stringify` leaves "</" as it is, so an id containing "</script>" would end the script
  // element early. The escaped slash is still a valid string escape, and the script reads back
  // exactly the original text. Members that are `undefined` are left out by the JSON and so read
  // as `undefined` in the frame, which is what `findChord` expects of a code without
  // `requiredKey`.
  return JSON.stringify(value).replaceAll('</', '<\\/');
}

/**
 * Collects the constants the frame needs, since the script can import nothing. Everything here
 * passes through JSON, so it must be plain data: functions, sets and regular expressions would be
 * lost on the way. The member names are the ones the script reads from `C` as plain text, which
 * the type checker cannot see; a rename has to be made in both places. `chords` must keep rows
 * with the actions `in` and `out`, which wheel and pinch steps look up by action, and its order
 * counts, because the first matching row wins.
 */
function frameScriptConfig(webViewId: string, declaredArea: string | undefined) {
  // An invalid `declaredArea` becomes `null`; a document without marked areas then has no zoom
  // target, and its chords and wheel events pass through untouched. The area pattern travels as
  // its source, without flags, and is rebuilt in the frame. `modifierKeys` is spread into an array
  // because the script searches it with `indexOf`. `stepCap` limits the steps of one request.
  // `pinchStepTravel` turns pinch deltas into steps: if `ZOOM_STEP` were 0.1 it would be about
  // 9.53, so a delta of 20 gives two steps out and carries about 0.94 over.
  return {
    webViewId,
    declaredArea: isValidContentZoomAreaId(declaredArea) ? declaredArea : null,
    rootAttribute: CONTENT_ZOOM_ROOT_ATTRIBUTE,
    scopeAttribute: CONTENT_ZOOM_SCOPE_ATTRIBUTE,
    labelAttribute: CONTENT_ZOOM_LABEL_ATTRIBUTE,
    mainArea: CONTENT_ZOOM_MAIN_AREA,
    areaIdPattern: CONTENT_ZOOM_AREA_ID_PATTERN.source,
    reservedAreaId: CONTENT_ZOOM_RESERVED_AREA_ID,
    mainAreaValues: CONTENT_ZOOM_MAIN_AREA_VALUES,
    ruleTemplate: CONTENT_ZOOM_AREA_RULE_TEMPLATE,
    rulePlaceholder: CONTENT_ZOOM_AREA_ID_PLACEHOLDER,
    styleElementId: CONTENT_ZOOM_STYLE_ELEMENT_ID,
    indicatorId: CONTENT_ZOOM_INDICATOR_ID,
    statusId: CONTENT_ZOOM_INDICATOR_STATUS_ID,
    chords: CONTENT_ZOOM_CHORDS.map(({ action, command, keys, codes }) => ({ action, command, keys, codes })),
    modifierKeys: [...MODIFIER_KEYS],
    stepCap: CONTENT_ZOOM_STEP_CAP,
    pinchStepTravel: CONTENT_ZOOM_PINCH_STEP_TRAVEL,
  };
}

/** The self-contained in-frame script for one web view; it loads nothing and holds only the values baked in. */
export function buildContentZoomBootstrapScript(webViewId: string, declaredArea: string | undefined): string {
  // The script is text inside a template literal, so a backslash meant for the frame is written
  // twice, and a backtick or a dollar sign with a brace would need escaping. The function wrapper
  // keeps its variables out of the document's globals; `__platformContentZoom` is the handle it
  // leaves for showing the badge and for teardown. The page's functions are looked up once as the
  // script runs, so they must be on `window` by then; without them, zoom steps go through
  // `vexa.commands`. Areas are scanned after the document has been parsed, and the wheel listener
  // exists just while there is an area to zoom.
  return `(function () {
  'use strict';
  var C = ${toInlineJson(frameScriptConfig(webViewId, declaredArea))};
  var webViewId = C.webViewId;
  var declaredArea = C.declaredArea;
  var ROOT_SELECTOR = '[' + C.rootAttribute + ']';
  var SCOPE_SELECTOR = '[' + C.scopeAttribute + ']';
  var areaPattern = new RegExp(C.areaIdPattern);
  var PRESS_FOCUS_WINDOW_MS = 200;
  var PINCH_GAP_MS = 100;
  var POINTER_MODIFIER_MS = 2000;
  var ANNOUNCE_MS = 500;
  var HIDE_MS = 1100;

  function pageFunction(name) { return typeof window[name] === 'function' ? window[name] : undefined; }
  var adjustBinding = pageFunction('adjustContentZoomById');
  var resetBinding = pageFunction('resetContentZoomById');
  var reportAreasBinding = pageFunction('reportContentZoomAreasById');
  var reportActiveBinding = pageFunction('reportContentZoomActiveAreaById');

  function errorText(error) { return error && typeof error.message === 'string' ? error.message : String(error); }
  function frameLogger() {
    var vexa = window.vexa;
    return vexa && vexa.logger && typeof vexa.logger.warn === 'function' ? vexa.logger : undefined;
  }
  function warn(text) {
    var log = frameLogger();
    if (!log) return;
    try { log.warn(text); } catch (error) { /* a broken logger must not break a handler */ }
  }
  var warnedTexts = {};
  function warnOnce(text) {
    if (Object.prototype.hasOwnProperty.call(warnedTexts, text)) return;
    warnedTexts[text] = true;
    warn('Content zoom: ' + text);
  }
  function now() { return window.performance && performance.now ? performance.now() : Date.now(); }
  function isValidArea(value) { return typeof value === 'string' && areaPattern.test(value) && value !== C.reservedAreaId; }
  function markerArea(value) { return value === null || C.mainAreaValues.indexOf(value) >= 0 ? C.mainArea : value; }
  function contains(list, value) { return list.indexOf(value) >= 0; }
  function sameList(a, b) {
    if (a.length !== b.length) return false;
    for (var i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
    return true;
  }

  var areas = [];
  var reported = false;
  var activeArea;
  var ruled = [C.mainArea];
  var lastScan = { firstMarkers: {}, labels: {} };
  var armedArea;
  var pressTime = -Infinity;
  var viewMovedFocus = false;
  var wheelRemainder = 0, wheelArea, wheelDirection = 0;
  var waitingArea, waitingSteps = 0, stepFrame;
  var pinchTravel = 0, pinchArea, pinchDirection = 0, pinchTime = -Infinity;
  var keyModifiers = {}, pointerModifiers = {}, pointerTime = -Infinity;
  var badge, statusRegion, announceTimer, hideTimer, placementFrame;
  var wheelListening = false;
  var listeners = [];
  var destroyed = false;

  function elementOf(node) {
    if (!node) return null;
    return node.nodeType === 1 ? node : node.parentElement;
  }

  // The area of a node: its outermost zoom root, else its nearest zoom scope.
  function areaOfNode(node) {
    var element = elementOf(node);
    if (!element || !element.closest) return undefined;
    var marker = element.closest(ROOT_SELECTOR);
    if (marker) {
      var outer = marker.parentElement && marker.parentElement.closest(ROOT_SELECTOR);
      while (outer) { marker = outer; outer = marker.parentElement && marker.parentElement.closest(ROOT_SELECTOR); }
      return markerArea(marker.getAttribute(C.rootAttribute));
    }
    var scope = element.closest(SCOPE_SELECTOR);
    if (!scope) return undefined;
    var scoped = markerArea(scope.getAttribute(C.scopeAttribute));
    if (isValidArea(scoped)) return scoped;
    warnOnce('ignoring zoom scope with invalid id "' + scoped + '"');
    return undefined;
  }

  function scan() {
    var list = [];
    var firstMarkers = {};
    var labels = {};
    var markers = document.querySelectorAll(ROOT_SELECTOR);
    for (var i = 0; i < markers.length; i += 1) {
      var marker = markers[i];
      var id = markerArea(marker.getAttribute(C.rootAttribute));
      if (!isValidArea(id)) { warnOnce('ignoring zoom area with invalid id "' + id + '"'); continue; }
      if (marker.parentElement && marker.parentElement.closest(ROOT_SELECTOR)) { warnOnce('ignoring nested zoom area "' + id + '"'); continue; }
      if (!contains(list, id)) { list.push(id); firstMarkers[id] = marker; }
      var label = marker.getAttribute(C.labelAttribute);
      if (label && !labels[id]) labels[id] = label;
    }
    lastScan = { firstMarkers: firstMarkers, labels: labels };
    return list;
  }

  function zoomSheet() {
    var element = document.getElementById(C.styleElementId);
    return element && element.sheet ? element.sheet : null;
  }

  // Areas whose rules the document builder already wrote need none of their own.
  function readRuledAreas() {
    var sheet = zoomSheet();
    if (!sheet) return;
    var opening = '[' + C.rootAttribute + '="';
    try {
      for (var i = 0; i < sheet.cssRules.length; i += 1) {
        var text = sheet.cssRules[i].cssText;
        var at = text.indexOf(opening);
        if (at < 0) continue;
        var start = at + opening.length;
        var value = text.slice(start, text.indexOf('"', start));
        if (isValidArea(value) && !contains(ruled, value)) ruled.push(value);
      }
    } catch (error) { /* an unreadable sheet has no rules to reuse */ }
  }

  function makeRules(list) {
    var sheet = zoomSheet();
    if (!sheet) return;
    for (var i = 0; i < list.length; i += 1) {
      if (contains(ruled, list[i])) continue;
      try {
        sheet.insertRule(C.ruleTemplate.split(C.rulePlaceholder).join(list[i]), sheet.cssRules.length);
        ruled.push(list[i]);
      } catch (error) { warnOnce('could not add the zoom rule of "' + list[i] + '": ' + errorText(error)); }
    }
  }

  function setActive(area) {
    if (!area || area === activeArea || !contains(areas, area)) return;
    if (reportActiveBinding) {
      try { reportActiveBinding(webViewId, area); } catch (error) {
        warnOnce('reporting the active zoom area failed: ' + errorText(error));
        return;
      }
    }
    activeArea = area;
  }

  function refresh() {
    var list = scan();
    makeRules(list);
    if (!reported || !sameList(list, areas)) {
      var accepted = true;
      if (reportAreasBinding) {
        try { reportAreasBinding(webViewId, list.slice()); } catch (error) {
          accepted = false;
          warnOnce('reporting the zoom areas failed: ' + errorText(error));
        }
      }
      if (accepted) {
        areas = list;
        reported = true;
        updateWheelListener();
      }
    }
    if (!activeArea || !contains(areas, activeArea)) {
      var focused = areaOfNode(document.activeElement);
      setActive(focused && contains(areas, focused) ? focused : areas[0]);
    }
  }

  function isOwnNode(node) {
    return !!node && ((badge && badge.contains(node)) || (statusRegion && statusRegion.contains(node)));
  }
  function holdsMarker(node) {
    return node.nodeType === 1 && (node.hasAttribute(C.rootAttribute) || !!node.querySelector(ROOT_SELECTOR));
  }
  function recordCounts(record) {
    if (isOwnNode(record.target)) return false;
    if (!reported) return true;
    if (record.type === 'attributes') return true;
    var i;
    for (i = 0; i < record.addedNodes.length; i += 1) if (holdsMarker(record.addedNodes[i])) return true;
    for (i = 0; i < record.removedNodes.length; i += 1) if (holdsMarker(record.removedNodes[i])) return true;
    return false;
  }
  var observer = new MutationObserver(function (records) {
    for (var i = 0; i < records.length; i += 1) {
      if (recordCounts(records[i])) { refresh(); return; }
    }
  });

  // Acting

  function rowOf(action) {
    for (var i = 0; i < C.chords.length; i += 1) if (C.chords[i].action === action) return C.chords[i];
    return undefined;
  }
  function findChord(event) {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
    for (var i = 0; i < C.chords.length; i += 1) {
      var row = C.chords[i];
      if (contains(row.keys, event.key)) return row;
      for (var j = 0; j < row.codes.length; j += 1) {
        var code = row.codes[j];
        if (code.code === event.code && (code.requiredKey === undefined || code.requiredKey === event.key)) return row;
      }
    }
    return undefined;
  }

  function act(row, area, steps) {
    var count = Math.max(1, steps || 1);
    try {
      if (row.action === 'reset' && resetBinding) { resetBinding(webViewId, area); return; }
      if (row.action !== 'reset' && adjustBinding) { adjustBinding(webViewId, row.action === 'in' ? count : -count, area); return; }
      var vexa = window.vexa;
      var commands = vexa && vexa.commands;
      if (!commands || typeof commands.sendCommand !== 'function') {
        warn('Content zoom command ' + row.command + ' could not run: vexa is unavailable');
        return;
      }
      for (var i = 0; i < count; i += 1) {
        Promise.resolve(commands.sendCommand(row.command, webViewId, area)).catch(function (error) {
          warn('Content zoom command ' + row.command + ' failed: ' + errorText(error));
        });
      }
    } catch (error) {
      warn('Content zoom command ' + row.command + ' threw: ' + errorText(error));
    }
  }

  // Positive steps zoom in, negative ones out.
  function applySteps(area, steps) {
    act(rowOf(steps > 0 ? 'in' : 'out'), area, Math.min(Math.abs(steps), C.stepCap));
  }

  function applyWaitingSteps() {
    if (stepFrame !== undefined) { window.cancelAnimationFrame(stepFrame); stepFrame = undefined; }
    if (!waitingSteps) return;
    var steps = waitingSteps;
    waitingSteps = 0;
    applySteps(waitingArea, steps);
  }

  // Steps of one direction and area wait for the next animation frame; a reversal is never netted,
  // because the page clamps at the bounds.
  function requestSteps(area, steps) {
    if (waitingSteps && (waitingArea !== area || (waitingSteps > 0) !== (steps > 0))) applyWaitingSteps();
    waitingArea = area;
    waitingSteps += steps;
    if (typeof window.requestAnimationFrame !== 'function') { applyWaitingSteps(); return; }
    if (stepFrame === undefined) stepFrame = window.requestAnimationFrame(function () { stepFrame = undefined; applyWaitingSteps(); });
  }

  function targetOf(node) {
    if (areas.length === 0) return declaredArea || undefined;
    var area = areaOfNode(node);
    if (area && contains(areas, area)) return area;
    if (activeArea && contains(areas, activeArea)) return activeArea;
    return areas[0];
  }

  // Listeners

  function listen(target, type, handler, options) {
    target.addEventListener(type, handler, options);
    listeners.push([target, type, handler, options]);
  }

  function isMacPlatform() { return /^Mac/.test(String(navigator.platform || '')); }
  function physicalModifierHeld() {
    if (!isMacPlatform()) return false;
    if (keyModifiers.Control || keyModifiers.Meta) return true;
    return now() - pointerTime < POINTER_MODIFIER_MS && !!(pointerModifiers.Control || pointerModifiers.Meta);
  }
  function readPointerModifiers(event) {
    [['Control', event.ctrlKey], ['Meta', event.metaKey]].forEach(function (reading) {
      if (reading[1]) pointerModifiers[reading[0]] = true;
      else { delete pointerModifiers[reading[0]]; delete keyModifiers[reading[0]]; }
    });
    pointerTime = now();
  }
  function clearModifiers() { keyModifiers = {}; pointerModifiers = {}; }

  function onPointerDown(event) {
    readPointerModifiers(event);
    var area = areaOfNode(event.target);
    setActive(area);
    pressTime = now();
    armedArea = event.button === 0 && area && contains(areas, area) ? area : undefined;
  }

  function onFocusIn(event) {
    var area = areaOfNode(event.target);
    // A view that moves the caret back into its text right after a click elsewhere keeps the clicked area active.
    if (armedArea && area && area !== armedArea && now() - pressTime < PRESS_FOCUS_WINDOW_MS) {
      armedArea = undefined;
      viewMovedFocus = true;
      return;
    }
    viewMovedFocus = false;
    setActive(area);
  }

  function onKeyDownCapture(event) {
    if (event.key === 'Control' || event.key === 'Meta') keyModifiers[event.key] = true;
    if (event.key === 'Tab') { armedArea = undefined; viewMovedFocus = false; return; }
    if (contains(C.modifierKeys, event.key) || findChord(event)) return;
    armedArea = undefined;
    if (viewMovedFocus) {
      viewMovedFocus = false;
      setActive(areaOfNode(document.activeElement));
    }
  }

  function onKeyUpCapture(event) {
    if (event.key === 'Control' || event.key === 'Meta') delete keyModifiers[event.key];
  }

  function onKeyDown(event) {
    var row = findChord(event);
    if (!row) return;
    var area = viewMovedFocus && activeArea && contains(areas, activeArea) ? activeArea : targetOf(document.activeElement);
    if (!area) return;
    event.preventDefault();
    applyWaitingSteps();
    act(row, area, 1);
  }

  function isPinch(event, area) {
    if (!event.ctrlKey || event.metaKey || physicalModifierHeld()) return false;
    if (event.deltaMode !== 0 || event.deltaX !== 0) return false;
    var opensGesture = Math.abs(Math.exp(-event.deltaY / 100) - 1) < 0.05;
    var continuesGesture = area === pinchArea && now() - pinchTime < PINCH_GAP_MS;
    return opensGesture || continuesGesture;
  }

  function pinch(event, area) {
    var direction = event.deltaY > 0 ? 1 : -1;
    if (area !== pinchArea || direction !== pinchDirection) { pinchTravel = 0; pinchArea = area; pinchDirection = direction; }
    pinchTravel += event.deltaY;
    pinchTime = now();
    var steps = Math.trunc(pinchTravel / C.pinchStepTravel);
    if (!steps) return;
    pinchTravel -= steps * C.pinchStepTravel;
    applySteps(area, -steps);
  }

  function onWheel(event) {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
    var area = targetOf(event.target);
    if (!area) return;
    // Every part of a zoom gesture is kept from the runtime's own page zoom.
    event.preventDefault();
    var delta = event.deltaY;
    if (!delta) return;
    if (event.deltaMode === 1 || event.deltaMode === 2) {
      applyWaitingSteps();
      applySteps(area, delta < 0 ? 1 : -1);
      return;
    }
    if (isPinch(event, area)) {
      applyWaitingSteps();
      pinch(event, area);
      return;
    }
    var legacy = event.wheelDelta;
    var ticks = typeof legacy === 'number' && isFinite(legacy) && legacy !== 0 ? -legacy / 120 : delta / 100;
    if (!ticks) return;
    var direction = ticks > 0 ? 1 : -1;
    if (area !== wheelArea || direction !== wheelDirection) { wheelRemainder = 0; wheelArea = area; wheelDirection = direction; }
    wheelRemainder += ticks;
    var whole = wheelRemainder < 0 ? -Math.round(-wheelRemainder) : Math.round(wheelRemainder);
    if (!whole) return;
    wheelRemainder -= whole;
    // Ticks towards the user zoom out.
    requestSteps(area, -whole);
  }

  function updateWheelListener() {
    var wanted = areas.length > 0 || !!declaredArea;
    if (wanted === wheelListening) return;
    if (wanted) window.addEventListener('wheel', onWheel, { passive: false });
    else window.removeEventListener('wheel', onWheel, { passive: false });
    wheelListening = wanted;
  }

  // The badge and the live region

  function ensureIndicatorNodes() {
    var body = document.body;
    if (!body) return;
    if (!badge || badge.parentNode !== body) {
      badge = document.createElement('div');
      badge.id = C.indicatorId;
      badge.setAttribute('aria-hidden', 'true');
      badge.style.cssText = 'position:fixed;top:12px;right:16px;z-index:2147483647;pointer-events:none;' +
        'font:600 12px/1.4 system-ui,-apple-system,"Segoe UI",sans-serif;white-space:nowrap;padding:4px 8px;border-radius:6px;' +
        'background:var(--popover,#ffffff);color:var(--popover-foreground,#111111);border:1px solid var(--border,rgba(0,0,0,0.15));' +
        'box-shadow:0 2px 8px rgba(0,0,0,0.15);opacity:0';
      body.appendChild(badge);
    }
    if (!statusRegion || statusRegion.parentNode !== body) {
      statusRegion = document.createElement('div');
      statusRegion.id = C.statusId;
      statusRegion.setAttribute('role', 'status');
      statusRegion.setAttribute('aria-live', 'polite');
      statusRegion.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;margin:0;padding:0;overflow:hidden;' +
        'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0';
      body.appendChild(statusRegion);
    }
  }

  function placeBadge(area) {
    if (!badge) return;
    var reference = lastScan.firstMarkers[area] || document.documentElement;
    var rightToLeft = false;
    try { rightToLeft = getComputedStyle(reference).direction === 'rtl'; } catch (error) { /* keep the default side */ }
    badge.style.top = '12px';
    badge.style.left = rightToLeft ? '16px' : '';
    badge.style.right = rightToLeft ? '' : '16px';
  }

  function requestPlacement(area) {
    if (typeof window.requestAnimationFrame !== 'function') { placeBadge(area); return; }
    if (placementFrame !== undefined) window.cancelAnimationFrame(placementFrame);
    placementFrame = window.requestAnimationFrame(function () { placementFrame = undefined; placeBadge(area); });
  }

  function prefersReducedMotion() {
    try { return window.matchMedia('(prefers-reduced-motion: reduce)').matches; } catch (error) { return false; }
  }

  function showIndicator(area, text) {
    if (destroyed) return;
    ensureIndicatorNodes();
    if (!badge || !statusRegion) return;
    var label = lastScan.labels[area];
    badge.dataset.area = area;
    badge.textContent = '';
    if (label) {
      var name = document.createElement('span');
      name.style.cssText = 'display:inline-block;max-width:16em;overflow:hidden;text-overflow:ellipsis;vertical-align:bottom;unicode-bidi:isolate';
      name.textContent = label;
      badge.appendChild(name);
      badge.appendChild(document.createTextNode(' \\u00B7 ' + text));
    } else badge.textContent = text;
    var spoken = label ? label + ' \\u00B7 ' + text : text;
    badge.style.transition = prefersReducedMotion() ? 'none' : 'opacity 0.25s';
    badge.style.opacity = '1';
    requestPlacement(area);
    clearTimeout(announceTimer);
    announceTimer = setTimeout(function () { if (statusRegion) statusRegion.textContent = spoken; }, ANNOUNCE_MS);
    clearTimeout(hideTimer);
    hideTimer = setTimeout(function () {
      if (badge) badge.style.opacity = '0';
      if (statusRegion) statusRegion.textContent = '';
    }, HIDE_MS);
  }

  function destroy() {
    if (destroyed) return;
    destroyed = true;
    listeners.forEach(function (entry) { entry[0].removeEventListener(entry[1], entry[2], entry[3]); });
    listeners = [];
    if (wheelListening) window.removeEventListener('wheel', onWheel, { passive: false });
    wheelListening = false;
    observer.disconnect();
    waitingSteps = 0;
    if (stepFrame !== undefined) window.cancelAnimationFrame(stepFrame);
    if (placementFrame !== undefined) window.cancelAnimationFrame(placementFrame);
    stepFrame = placementFrame = undefined;
    clearTimeout(announceTimer);
    clearTimeout(hideTimer);
    if (badge) badge.remove();
    if (statusRegion) statusRegion.remove();
    badge = statusRegion = undefined;
    if (window.__platformContentZoom === api) delete window.__platformContentZoom;
  }

  var api = {
    showIndicator: function (area, text) { showIndicator(area, text); },
    destroy: destroy
  };
  Object.defineProperty(api, 'activeArea', { enumerable: true, get: function () { return activeArea; } });

  listen(window, 'pointerdown', onPointerDown, true);
  listen(window, 'pointermove', readPointerModifiers, true);
  listen(window, 'focusin', onFocusIn, true);
  listen(window, 'keydown', onKeyDownCapture, true);
  listen(window, 'keyup', onKeyUpCapture, true);
  listen(window, 'keydown', onKeyDown, false);
  listen(window, 'blur', clearModifiers, false);
  listen(document, 'visibilitychange', function () { if (document.visibilityState === 'hidden') clearModifiers(); }, false);
  window.__platformContentZoom = api;

  function start() {
    if (destroyed) return;
    ensureIndicatorNodes();
    readRuledAreas();
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: [C.rootAttribute, C.labelAttribute] });
    refresh();
  }
  if (document.readyState === 'loading') listen(document, 'DOMContentLoaded', start, { once: true });
  else start();
})();`;
}
