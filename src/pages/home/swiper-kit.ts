/** The parts of Swiper the home slide shows use, loaded apart from the first download. */
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

register();

export const SLIDE_MODULES = [Pagination];
