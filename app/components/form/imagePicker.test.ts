/*
 * Checks the size arithmetic and the file naming of the image picker, without opening any picker.
 */
import { fileNameOfAddress, fitWithin } from './imagePicker';

describe('fitting a picture within 700 x 700', () => {
  // For 700 x 2100 the scale is 700 / 2100, so the width is 233.33, rounded to 233. Smaller
  // pictures are not enlarged.
  it.each([
    [1400, 700, { width: 700, height: 350 }],
    [700, 2100, { width: 233, height: 700 }],
    [3000, 3000, { width: 700, height: 700 }],
    [500, 300, { width: 500, height: 300 }],
    [700, 700, { width: 700, height: 700 }],
  ])('%i x %i becomes %p', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });
});

describe('the name a picked picture is uploaded under', () => {
  // Base64 data may itself contain slashes, so a data: address gets a fixed name.
  it.each([
    ['file:///cache/ImageManipulator/4f2c.jpg', '4f2c.jpg'],
    ['blob:http://localhost:8080/9b1e-77aa', '9b1e-77aa'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'image.jpg'],
  ])('%s → %s', (uri, name) => {
    expect(fileNameOfAddress(uri)).toBe(name);
  });
});
