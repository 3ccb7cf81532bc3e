/** The parts of Swiper the home slide shows use, loaded apart from the first download. */
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

register();

export const SLIDE_MODULES = [Autoplay, Pagination];
