// Settings the app reads at start, fixed for every test run.
process.env.EXPO_PUBLIC_SERVICE_HOST = 'https://api.trovela.test';
process.env.EXPO_PUBLIC_MAPS_KEY = 'test-maps-key';
process.env.EXPO_PUBLIC_SHOP_MAPS_KEY = 'test-shop-maps-key';
process.env.EXPO_PUBLIC_GOOGLE_MAPS_BASE = 'https://maps.test';
process.env.EXPO_PUBLIC_NOMINATIM_HOST = 'https://nominatim.test';
process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST = 'https://placeholder.test';
process.env.EXPO_PUBLIC_SUPPORT_PHONE = '+244900000000';
process.env.EXPO_PUBLIC_MAP_TILES_URL = '';
