// Stands in for gesture-handler's hammer.js web backend, which the web never selects: the pointer
// based backend is the default, and the legacy one only answers an explicit opt-in this app never makes.
function unavailable() {
  throw new Error('The legacy web gesture backend is not bundled.');
}

export const gestures = {};
export const getHandler = unavailable;
export const createGestureHandler = unavailable;
export const dropGestureHandler = unavailable;
export const getNodes = () => [];
export default unavailable;
