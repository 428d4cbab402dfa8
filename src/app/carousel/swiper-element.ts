// Swiper's element build and the one module a carousel here asks for, in a chunk of their own that the
// carousels load once the first screen is painted.
export { register } from 'swiper/element';
export { Autoplay } from 'swiper/modules';
