/*
** The SQLite build of the app, for WebAssembly. SQLite is compiled without an operating-system
** layer; this file gives it one: a file system of read-only database images that the host keeps
** and reads pages from on request, so an image never has to be copied into this module's memory.
** In-memory databases (fixtures) need no files at all.
*/
#include <string.h>
#include "sqlite3.h"

#define HOST(name) __attribute__((import_module("host"), import_name(name)))

/* The image called `name`, or a negative number when there is none. */
HOST("open") int host_open(const char *name);
/* Copies `amount` bytes from `offset` into `into`; the number copied (short at the end). */
HOST("read") int host_read(int image, void *into, int amount, double offset);
HOST("size") double host_size(int image);
HOST("close") void host_close(int image);
HOST("now") double host_now(void);
HOST("random") void host_random(void *into, int amount);

typedef struct ImageFile {
  sqlite3_file base;
  int image;
} ImageFile;

static int imageClose(sqlite3_file *file) {
  host_close(((ImageFile *)file)->image);
  return SQLITE_OK;
}

static int imageRead(sqlite3_file *file, void *into, int amount, sqlite3_int64 offset) {
  int got = host_read(((ImageFile *)file)->image, into, amount, (double)offset);
  if (got < 0) return SQLITE_IOERR_READ;
  if (got < amount) {
    memset((char *)into + got, 0, amount - got);
    return SQLITE_IOERR_SHORT_READ;
  }
  return SQLITE_OK;
}

static int imageWrite(sqlite3_file *file, const void *from, int amount, sqlite3_int64 offset) {
  return SQLITE_READONLY;
}

static int imageTruncate(sqlite3_file *file, sqlite3_int64 size) {
  return SQLITE_READONLY;
}

static int imageSync(sqlite3_file *file, int flags) {
  return SQLITE_OK;
}

static int imageFileSize(sqlite3_file *file, sqlite3_int64 *size) {
  *size = (sqlite3_int64)host_size(((ImageFile *)file)->image);
  return SQLITE_OK;
}

/* Images never change and only this process reads them: locks have nothing to guard. */
static int imageLock(sqlite3_file *file, int level) {
  return SQLITE_OK;
}

static int imageCheckReservedLock(sqlite3_file *file, int *reserved) {
  *reserved = 0;
  return SQLITE_OK;
}

static int imageFileControl(sqlite3_file *file, int op, void *arg) {
  return SQLITE_NOTFOUND;
}

static int imageSectorSize(sqlite3_file *file) {
  return 4096;
}

static int imageDeviceCharacteristics(sqlite3_file *file) {
  return SQLITE_IOCAP_IMMUTABLE;
}

static const sqlite3_io_methods imageMethods = {
  1,
  imageClose,
  imageRead,
  imageWrite,
  imageTruncate,
  imageSync,
  imageFileSize,
  imageLock,
  imageLock,
  imageCheckReservedLock,
  imageFileControl,
  imageSectorSize,
  imageDeviceCharacteristics,
};

static int imagesOpen(sqlite3_vfs *vfs, sqlite3_filename name, sqlite3_file *file, int flags, int *outFlags) {
  file->pMethods = 0;
  if (name == 0 || (flags & SQLITE_OPEN_MAIN_DB) == 0 || (flags & SQLITE_OPEN_READONLY) == 0) return SQLITE_CANTOPEN;
  int image = host_open(name);
  if (image < 0) return SQLITE_CANTOPEN;
  ((ImageFile *)file)->image = image;
  file->pMethods = &imageMethods;
  if (outFlags) *outFlags = SQLITE_OPEN_READONLY;
  return SQLITE_OK;
}

static int imagesDelete(sqlite3_vfs *vfs, const char *name, int syncDir) {
  return SQLITE_IOERR_DELETE;
}

/* No journal or WAL file ever exists beside an image. */
static int imagesAccess(sqlite3_vfs *vfs, const char *name, int flags, int *result) {
  *result = 0;
  return SQLITE_OK;
}

static int imagesFullPathname(sqlite3_vfs *vfs, const char *name, int size, char *out) {
  sqlite3_snprintf(size, out, "%s", name);
  return SQLITE_OK;
}

static int imagesRandomness(sqlite3_vfs *vfs, int amount, char *into) {
  host_random(into, amount);
  return amount;
}

static int imagesSleep(sqlite3_vfs *vfs, int microseconds) {
  return 0;
}

static int imagesCurrentTimeInt64(sqlite3_vfs *vfs, sqlite3_int64 *now) {
  /* milliseconds since the Julian epoch */
  *now = (sqlite3_int64)210866760000000.0 + (sqlite3_int64)host_now();
  return SQLITE_OK;
}

static int imagesCurrentTime(sqlite3_vfs *vfs, double *now) {
  sqlite3_int64 ms;
  imagesCurrentTimeInt64(vfs, &ms);
  *now = ms / 86400000.0;
  return SQLITE_OK;
}

static int imagesGetLastError(sqlite3_vfs *vfs, int size, char *out) {
  return 0;
}

static sqlite3_vfs imagesVfs = {
  2,
  sizeof(ImageFile),
  512,
  0,
  "images",
  0,
  imagesOpen,
  imagesDelete,
  imagesAccess,
  imagesFullPathname,
  0,
  0,
  0,
  0,
  imagesRandomness,
  imagesSleep,
  imagesCurrentTime,
  imagesGetLastError,
  imagesCurrentTimeInt64,
};

int sqlite3_os_init(void) {
  return sqlite3_vfs_register(&imagesVfs, 1);
}

int sqlite3_os_end(void) {
  return SQLITE_OK;
}

/* The destructor value that makes SQLite copy a bound text or blob. */
sqlite3_destructor_type vorim_transient(void) {
  return SQLITE_TRANSIENT;
}

/* sqlite3_serialize's size comes back through memory; one export keeps the host's side simple. */
unsigned char *vorim_serialize(sqlite3 *db, sqlite3_int64 *size) {
  return sqlite3_serialize(db, "main", size, 0);
}
