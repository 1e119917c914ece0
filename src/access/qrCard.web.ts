// A browser saves the QR code as a file with nothing beside it: the image it saves is a card
// with the guest's name, the code and the expiry above the QR code, so that the file alone
// says what it is for. Drawn on a canvas; where none can be had, the bare QR code.

const WIDTH = 480;
const PADDING = 24;
const LINE = 30;
const QR_SIZE = 320;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the QR image did not load'));
    image.src = src;
  });
}

export async function qrCardImage(qrBase64: string, lines: readonly string[]): Promise<string> {
  try {
    const qr = await loadImage(`data:image/png;base64,${qrBase64}`);
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = PADDING * 3 + LINE * lines.length + QR_SIZE;
    const context = canvas.getContext('2d');
    if (!context) return qrBase64;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#222222';
    context.textAlign = 'center';
    lines.forEach((line, i) => {
      context.font = i === 1 ? 'bold 24px monospace' : '18px sans-serif';
      context.fillText(line, WIDTH / 2, PADDING + LINE * (i + 1) - 8, WIDTH - 2 * PADDING);
    });
    context.imageSmoothingEnabled = false;
    context.drawImage(
      qr,
      (WIDTH - QR_SIZE) / 2,
      PADDING * 2 + LINE * lines.length,
      QR_SIZE,
      QR_SIZE,
    );
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  } catch {
    return qrBase64;
  }
}
