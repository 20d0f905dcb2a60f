export { FeaturedCarousel as FeaturedCarouselSlot } from './featured-carousel';
